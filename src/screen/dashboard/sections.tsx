import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Rating from '@mui/material/Rating';
import Typography from '@mui/material/Typography';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import FilterList from '@mui/icons-material/FilterList';
import Search from '@mui/icons-material/Search';
import type { BottomNavigatorController } from '../../controller/bottom_navigator_controller';
import type { DashboardController } from '../../controller/dashboard_controller';
import type { ServicesList } from '../../model/dashboard_model';
import { AppColors } from '../../constants/app_colors';
import { textForm } from '../../utils/json_value';
import { bannerImageAddress } from '../widgets/banner_address';
import { Carousel } from '../widgets/carousel';
import { NetworkImage, PERSON_IMAGE } from '../widgets/network_image';
import { homeServiceCells, stars } from './home_rules';
import { appImage } from '../../constants/app_images';

interface Sections {
  dashboard: DashboardController;
}

interface NavigatingSections extends Sections {
  tabs: BottomNavigatorController;
}

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function SearchEntry({ dashboard, tabs }: NavigatingSections) {
  const open = () => {
    dashboard.searchController.clear();
    void dashboard.fetchSearchAPI('');
    tabs.openSearchPage();
  };
  return (
    <InputBase
      readOnly
      placeholder="Search"
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') open();
      }}
      startAdornment={<Search aria-hidden sx={{ color: 'grey.700', mr: 1 }} />}
      endAdornment={<FilterList aria-hidden sx={{ color: 'grey.700' }} />}
      slotProps={{ input: { 'aria-label': 'Search', role: 'button', sx: { cursor: 'pointer' } } }}
      sx={{ width: '100%', height: 50, mt: 1, px: 1.5, bgcolor: '#EEEEEE', borderRadius: '8px', cursor: 'pointer' }}
    />
  );
}

export function SectionHeader({ title, onSeeAll }: { title: string; onSeeAll?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, mt: 1 }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
        {title}
      </Typography>
      {onSeeAll && (
        <Button onClick={onSeeAll} aria-label={`See All ${title}`} sx={{ minHeight: 48, fontWeight: 700, color: '#176A73' }}>
          See All
        </Button>
      )}
    </Box>
  );
}

export const BannerSection = observer(function BannerSection({ dashboard }: Sections) {
  const banners = dashboard.banners;
  if (banners.length === 0) {
    // Before the dashboard answer (or with no banners) the space stays, so the page does not jump.
    return <Box sx={{ height: '25vh', bgcolor: '#F5F5F5' }} aria-hidden />;
  }
  return (
    // The banners run from edge to edge of the screen, past the page's side margins.
    <Box sx={{ mx: -2 }}>
      <Carousel
        label="Special Offers"
        height="25vh"
        onPageChange={dashboard.updateIndex}
        pages={banners.map((banner, index) => (
          <NetworkImage
            key={index}
            src={bannerImageAddress(banner.imageUrl)}
            alt={banner.bannerName ?? 'Special offer'}
            width="100%"
            height="100%"
            fit="fill"
          />
        ))}
      />
      <BannerDots dashboard={dashboard} />
    </Box>
  );
});

const BannerDots = observer(function BannerDots({ dashboard }: Sections) {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '4px', py: 1 }}>
      {dashboard.banners.map((_banner, index) => (
        <Box
          key={index}
          data-testid="banner-dot"
          data-selected={index === dashboard.bannerIndex}
          sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: index === dashboard.bannerIndex ? '#2196F3' : '#9E9E9E' }}
        />
      ))}
    </Box>
  );
});

function ServiceCell({ service, onTap }: { service: ServicesList; onTap: () => void }) {
  const name = service.serviceName ?? '';
  return (
    <ButtonBase onClick={onTap} sx={{ flexDirection: 'column', justifyContent: 'flex-start', aspectRatio: '0.6', borderRadius: 2 }}>
      <NetworkImage src={service.imageUrl ?? ''} alt="" width={70} height={70} radius="50%" />
      <Typography
        sx={{ fontSize: 12, textAlign: 'center', mt: 0.5, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {name}
      </Typography>
    </ButtonBase>
  );
}

function SeeMoreCell({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ flexDirection: 'column', justifyContent: 'flex-start', aspectRatio: '0.6', borderRadius: 2 }}>
      <Box sx={{ width: 70, height: 70, borderRadius: '50%', border: '1px solid #BDBDBD', display: 'grid', placeItems: 'center' }}>
        <img src={appImage('more.png')} alt="" style={{ width: 50, height: 50 }} />
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 700, textAlign: 'center', mt: 0.5 }}>See More</Typography>
    </ButtonBase>
  );
}

export const ServicesGrid = observer(function ServicesGrid({ dashboard, tabs }: NavigatingSections) {
  const { services, seeMore } = homeServiceCells(dashboard.services);
  const open = (service: ServicesList) => {
    const serviceId = textForm(service.serviceId);
    const name = service.serviceName ?? '';
    if (service.subCategory === 'No') {
      void dashboard.fetchServiceCategory(serviceId);
      tabs.openServiceCategoryPage(name);
    } else {
      void dashboard.fetchSubCategory(serviceId);
      tabs.openSubCategoryList(name, 'dashboard');
    }
  };
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '10px' }}>
      {services.map((service, index) => (
        <ServiceCell key={index} service={service} onTap={() => open(service)} />
      ))}
      {seeMore && <SeeMoreCell onTap={() => tabs.openServicePage(dashboard.services)} />}
    </Box>
  );
});

export const PackageSection = observer(function PackageSection({ dashboard }: Sections) {
  return (
    <Box component="ul" aria-label="Packages" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {dashboard.topPackages.slice(0, 3).map((pkg, index) => (
        <Box component="li" key={index} sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <NetworkImage src={pkg.imageUrl ?? ''} alt="" width={70} height={70} radius={8} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, flex: 1, ...oneLine }}>
                {pkg.pkgName ?? ''}
              </Typography>
              <IconButton
                aria-label={`Add ${pkg.pkgName ?? 'package'} to cart`}
                onClick={() => void dashboard.addToCart(textForm(pkg.pkgId), '')}
                sx={{ width: 48, height: 48, color: AppColors.primary }}
              >
                <AddShoppingCart />
              </IconButton>
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'baseline', flexWrap: 'wrap' }}>
              <Typography sx={{ fontSize: 15 }}>{`Duration: ${textForm(pkg.aproximateTime)} mins`}</Typography>
              {/* Teal on white needs large text to be read easily: 19 px bold instead of 15. */}
              <Typography sx={{ fontSize: 19, fontWeight: 700, color: AppColors.primary }}>{`Rs.${textForm(pkg.price)}`}</Typography>
            </Box>
            <Typography sx={{ fontSize: 13, color: '#616161', ...oneLine }}>{pkg.pkgDescription ?? ''}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
});

export const ReviewSection = observer(function ReviewSection({ dashboard }: Sections) {
  const colors = new AppColors();
  return (
    <Box
      component="ul"
      aria-label="Customer Reviews"
      // Reachable by keyboard, so the cards past the edge can be scrolled to without a finger.
      tabIndex={0}
      sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', gap: '15px', overflowX: 'auto', height: '18vh' }}
    >
      {dashboard.reviews.slice(0, 3).map((review, index) => (
        <Box
          component="li"
          key={index}
          sx={{
            flex: '0 0 50vw',
            // The one-line review must not widen its card.
            minWidth: 0,
            boxSizing: 'border-box',
            borderRadius: '10px',
            p: 1,
            // 30 % of a random material colour over white.
            bgcolor: `color-mix(in srgb, ${colors.getRandomMaterialColor()} 30%, white)`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 0.5,
          }}
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
            <NetworkImage src={review.imageUrl ?? ''} alt="" width={50} height={50} radius={8} errorImage={PERSON_IMAGE} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 700, ...oneLine }}>{review.customerName ?? ''}</Typography>
              <StarRating value={stars(review.customerRating)} size={20} />
            </Box>
          </Box>
          <Typography sx={{ fontSize: 13, color: AppColors.black, ...oneLine }}>{review.customerReview ?? ''}</Typography>
        </Box>
      ))}
    </Box>
  );
});

export const ExpertSection = observer(function ExpertSection({ dashboard }: Sections) {
  const expert = dashboard.experts[0];
  if (expert === undefined) return null;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <NetworkImage src={expert.imageUrl ?? ''} alt="" width={70} height={70} radius={8} errorImage={PERSON_IMAGE} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, flex: 1, ...oneLine }}>
            {expert.expertName ?? ''}
          </Typography>
          <StarRating value={stars(expert.expertRating)} size={13} />
        </Box>
        <Typography sx={{ fontSize: 13, ...oneLine }}>{`Total Exp: ${textForm(expert.totalExpYear)}`}</Typography>
        <Typography sx={{ fontSize: 13, ...oneLine }}>{`Expertise: ${textForm(expert.expertExpertise)}`}</Typography>
        <Typography sx={{ fontSize: 13, ...oneLine }}>{`Trained From: ${textForm(expert.expertTrainedFrom)}`}</Typography>
      </Box>
    </Box>
  );
});

function StarRating({ value, size }: { value: number; size: number }) {
  return (
    <Rating
      value={value}
      precision={0.1}
      readOnly
      getLabelText={(stars: number) => `${stars} out of 5 stars`}
      sx={{ fontSize: size, color: '#FFC107', '& .MuiRating-iconEmpty': { color: '#BDBDBD' } }}
    />
  );
}
