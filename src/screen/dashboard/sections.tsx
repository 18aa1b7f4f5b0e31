/*
 * Draws the parts of the home page, from the search box down to the expert, out of lists held by
 * the dashboard controller, so the sections redraw when those lists change. Until an answer is
 * there, services, packages, reviews and the expert show grey shapes that share their sizes with
 * the real content; the last three also wait for their shown flag. Taps go to the dashboard
 * controller for data and the cart, and to the tabs controller for the page to open.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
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
import { StarRating } from '../widgets/star_rating';
import { homeServiceCells, stars } from './home_rules';
import { appImage } from '../../constants/app_images';

/**
 * Sections receive the controller and not its lists, so each observer reads what it needs itself
 * and redraws only for that.
 */
interface Sections {
  dashboard: DashboardController;
}

interface NavigatingSections extends Sections {
  tabs: BottomNavigatorController;
}

interface DeferredSections extends Sections {
  /** False keeps the placeholders, as before the answer: the section is drawn once the page is on screen. */
  shown: boolean;
}

/**
 * The ellipsis needs all three properties. Inside a flex row the parent also needs minWidth 0, or
 * the text would widen the row before it is ever cut.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The dashboard's five lists change together, so all of them empty means its answer is still on the
 * way (or never came). Until then each section draws a placeholder of the size of what replaces it, so
 * that nothing below moves when the answer arrives.
 */
function awaitingAnswer(dashboard: DashboardController): boolean {
  // Must be called while an observer renders, so that all five lists are tracked. One filled list
  // is enough to end the wait everywhere: with three services and nothing else the sum is 3, and
  // the other sections then draw their empty state.
  const { banners, services, topPackages, reviews, experts } = dashboard;
  return banners.length + services.length + topPackages.length + reviews.length + experts.length === 0;
}

const PLACEHOLDER = '#EEEEEE';

/** A grey block where a picture will be. */
function PictureBone({ width, height, radius }: { width: number | string; height: number | string; radius: number | string }) {
  // Without flexShrink 0 a long neighbour in a flex row could squeeze the block narrower than the
  // picture that replaces it.
  return <Box sx={{ width, height, borderRadius: radius, bgcolor: PLACEHOLDER, flexShrink: 0 }} />;
}

/** A grey bar where a line of text will be, in a line of the text's own size so that it is as high. */
function TextBone({ size, width, bold = false }: { size: number; width: string; bold?: boolean }) {
  // The bar is 0.8 of the font size, so 12 px for size 15, while the surrounding Typography keeps
  // the full line height of real text.
  return (
    <Typography sx={{ fontSize: size, fontWeight: bold ? 700 : 400 }}>
      <Box component="span" sx={{ display: 'inline-block', verticalAlign: 'middle', width, height: '0.8em', borderRadius: 1, bgcolor: PLACEHOLDER }} />
    </Typography>
  );
}

export function SearchEntry({ dashboard, tabs }: NavigatingSections) {
  // The old search text is cleared and a request for the empty term is started before the page
  // opens. The request is not awaited, so a slow answer does not hold up the navigation.
  const open = () => {
    dashboard.searchController.clear();
    void dashboard.fetchSearchAPI('');
    tabs.openSearchPage();
  };
  // A read-only input can still take focus but accepts no typing; the role tells assistive
  // technology that it acts as a button.
  return (
    <InputBase
      readOnly
      placeholder="Search"
      onClick={open}
      onKeyDown={(event) => {
        // Browsers turn Enter and Space into a click on a button, but not on a text input, so both
        // keys are handled here.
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
  // The minimum height equals the button's, so a header without onSeeAll takes the same room. The
  // button's label includes the title because several headers may show the same "See All".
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
  // Only the banners decide between the empty space and the carousel, unlike the sections that ask
  // awaitingAnswer. The carousel reports its page to updateIndex, which is passed as a bare
  // function and so must work without its controller in front.
  const banners = dashboard.banners;
  return (
    // The banners run from edge to edge of the screen, past the page's side margins.
    <Box sx={{ mx: -2 }}>
      {banners.length === 0 ? (
        // Before the dashboard answer (or with no banners) the carousel's space and its dots row stay.
        <Box sx={{ height: BANNER_HEIGHT, bgcolor: '#F5F5F5' }} aria-hidden />
      ) : (
        <Carousel
          label="Special Offers"
          height={BANNER_HEIGHT}
          onPageChange={dashboard.updateIndex}
          pages={banners.map((banner, index) => (
            <NetworkImage
              key={index}
              src={bannerImageAddress(banner.imageUrl)}
              alt={banner.bannerName ?? 'Special offer'}
              width="100%"
              height="100%"
              fit="fill"
              // The first banner is the largest picture of the home: it goes before the small ones.
              priority={index === 0}
            />
          ))}
        />
      )}
      <BannerDots dashboard={dashboard} />
    </Box>
  );
});

/**
 * Used above its declaration, which works because the components read it only when they render,
 * after the module has been evaluated.
 */
const BANNER_HEIGHT = '25vh';
const DOT = 6;

/**
 * An observer of its own, because bannerIndex is read only here: a change of that index redraws
 * the dots and leaves the carousel alone.
 */
const BannerDots = observer(function BannerDots({ dashboard }: Sections) {
  return (
    // As high with no dots as with them.
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '4px', py: 1, height: DOT, boxSizing: 'content-box' }}>
      {dashboard.banners.map((_banner, index) => (
        <Box
          key={index}
          data-testid="banner-dot"
          data-selected={index === dashboard.bannerIndex}
          sx={{ width: DOT, height: DOT, borderRadius: '50%', bgcolor: index === dashboard.bannerIndex ? '#2196F3' : '#9E9E9E' }}
        />
      ))}
    </Box>
  );
});

/**
 * Shared by the service cells, "See More" and the placeholders so that they stay equal in size: a
 * cell 90 px wide is 150 px high. It sets no display, since ButtonBase is already a flex box; the
 * placeholder adds its own.
 */
const CELL = { flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center', aspectRatio: '0.6', borderRadius: 2 } as const;

function ServiceCell({ service, onTap }: { service: ServicesList; onTap: () => void }) {
  // The picture has an empty alt because this name, written below it, already names the button.
  const name = service.serviceName ?? '';
  return (
    <ButtonBase onClick={onTap} sx={CELL}>
      <NetworkImage src={service.imageUrl ?? ''} alt="" width={70} height={70} radius="50%" />
      <Typography
        sx={{ fontSize: 12, textAlign: 'center', mt: 0.5, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {name}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The circle is as large as a service picture, so the label lines up with the names beside it.
 */
function SeeMoreCell({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={CELL}>
      <Box sx={{ width: 70, height: 70, borderRadius: '50%', border: '1px solid #BDBDBD', display: 'grid', placeItems: 'center' }}>
        <img src={appImage('more.png')} alt="" style={{ width: 50, height: 50 }} />
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 700, textAlign: 'center', mt: 0.5 }}>See More</Typography>
    </ButtonBase>
  );
}

/** The grid's eight cells (seven services and "See More") before the answer. */
function ServiceCellBones() {
  // Eight cells fill two rows of the four-column grid, the same as a full answer of seven services
  // and "See More".
  return Array.from({ length: 8 }, (_cell, index) => (
    <Box key={index} aria-hidden sx={{ display: 'flex', ...CELL }}>
      <PictureBone width={70} height={70} radius="50%" />
      <Box sx={{ mt: 0.5, width: '100%', textAlign: 'center' }}>
        <TextBone size={12} width="70%" />
      </Box>
    </Box>
  ));
}

export const ServicesGrid = observer(function ServicesGrid({ dashboard, tabs }: NavigatingSections) {
  const { services, seeMore } = homeServiceCells(dashboard.services);
  const awaiting = awaitingAnswer(dashboard);
  // Only the exact text 'No' leads straight to the service's category page. Any other value, an
  // absent one included, opens the list of subcategories. Either way the request starts first and
  // is not awaited before the page opens.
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
  // The zero minimum in minmax keeps a long name from widening its column. Placeholders and
  // services never appear together, since waiting implies an empty services list. "See More" hands
  // over the full list: of ten services the grid shows seven, but the next page gets all ten.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '10px' }}>
      {awaiting && <ServiceCellBones />}
      {services.map((service, index) => (
        <ServiceCell key={index} service={service} onTap={() => open(service)} />
      ))}
      {seeMore && <SeeMoreCell onTap={() => tabs.openServicePage(dashboard.services)} />}
    </Box>
  );
});

/**
 * Used by both the real row and its placeholder, so a change to the layout reaches the two at
 * once.
 */
const PACKAGE_ROW = { display: 'flex', gap: 1.5, alignItems: 'center' } as const;
/**
 * Also the height of the placeholder's name line, because the button, not the text, sets the
 * height of that line in the real row.
 */
const ADD_BUTTON = 48;

/** A package row before the answer: its picture, name and add button, duration and price, and description lines. */
function PackageBone() {
  // A list item like the real row, as it stands inside the same list, but hidden from assistive
  // technology because it says nothing.
  return (
    <Box component="li" aria-hidden sx={PACKAGE_ROW}>
      <PictureBone width={70} height={70} radius={8} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', height: ADD_BUTTON }}>
          <TextBone size={15} width="60%" bold />
        </Box>
        <TextBone size={19} width="70%" bold />
        <TextBone size={13} width="85%" />
      </Box>
    </Box>
  );
}

export const PackageSection = observer(function PackageSection({ dashboard, shown }: DeferredSections) {
  // While shown is false the lists are not read at all, so their changes do not redraw this
  // section; the flag turning true does. Data that has already arrived also waits behind the
  // placeholders until then.
  const bones = !shown || awaitingAnswer(dashboard);
  // At most three packages are drawn, as many as there are placeholders, so a full answer keeps
  // the height. With fewer packages the list becomes shorter, and with none it is empty.
  return (
    <Box component="ul" aria-label="Packages" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {bones && [0, 1, 2].map((index) => <PackageBone key={index} />)}
      {!bones && dashboard.topPackages.slice(0, 3).map((pkg, index) => (
        <Box component="li" key={index} sx={PACKAGE_ROW}>
          <NetworkImage src={pkg.imageUrl ?? ''} alt="" width={70} height={70} radius={8} lazy />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, flex: 1, ...oneLine }}>
                {pkg.pkgName ?? ''}
              </Typography>
              <IconButton
                aria-label={`Add ${pkg.pkgName ?? 'package'} to cart`}
                onClick={() => void dashboard.addToCart(textForm(pkg.pkgId), '')}
                sx={{ width: ADD_BUTTON, height: ADD_BUTTON, color: AppColors.primary }}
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

/**
 * Neither grows nor shrinks from half the screen's width, so a third card runs past the edge and
 * the row scrolls instead of squeezing the cards.
 */
const REVIEW_CARD = {
  flex: '0 0 50vw',
  // The one-line review must not widen its card.
  minWidth: 0,
  boxSizing: 'border-box',
  borderRadius: '10px',
  p: 1,
} as const;

export const ReviewSection = observer(function ReviewSection({ dashboard, shown }: DeferredSections) {
  // A colour is picked for every card on each render, so a card's colour is not tied to its review
  // and can differ after a redraw.
  const colors = new AppColors();
  const bones = !shown || awaitingAnswer(dashboard);
  // The fixed height holds for placeholders and cards alike, and even for an empty list, so what
  // lies below does not move.
  return (
    <Box
      component="ul"
      aria-label="Customer Reviews"
      // Reachable by keyboard, so the cards past the edge can be scrolled to without a finger.
      tabIndex={0}
      sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', gap: '15px', overflowX: 'auto', height: '18vh' }}
    >
      {bones && [0, 1, 2].map((index) => <Box component="li" key={index} aria-hidden sx={{ ...REVIEW_CARD, bgcolor: PLACEHOLDER }} />)}
      {!bones && dashboard.reviews.slice(0, 3).map((review, index) => (
        <Box
          component="li"
          key={index}
          sx={{
            ...REVIEW_CARD,
            // 30 % of a random material colour over white.
            bgcolor: `color-mix(in srgb, ${colors.getRandomMaterialColor()} 30%, white)`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 0.5,
          }}
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
            <NetworkImage src={review.imageUrl ?? ''} alt="" width={50} height={50} radius={8} errorImage={PERSON_IMAGE} lazy />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 700, ...oneLine }}>{review.customerName ?? ''}</Typography>
              <HomeStars value={stars(review.customerRating)} size={20} />
            </Box>
          </Box>
          <Typography sx={{ fontSize: 13, color: AppColors.black, ...oneLine }}>{review.customerReview ?? ''}</Typography>
        </Box>
      ))}
    </Box>
  );
});

/**
 * Aligned to the top because the text block, with its four lines, can be taller than the picture.
 */
const EXPERT_ROW = { display: 'flex', gap: 1.5, alignItems: 'flex-start' } as const;

/** The expert's row before the answer: picture, name, and the three lines under it. */
function ExpertBone() {
  return (
    <Box aria-hidden sx={EXPERT_ROW}>
      <PictureBone width={70} height={70} radius={8} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <TextBone size={15} width="50%" bold />
        <TextBone size={13} width="40%" />
        <TextBone size={13} width="55%" />
        <TextBone size={13} width="65%" />
      </Box>
    </Box>
  );
}

export const ExpertSection = observer(function ExpertSection({ dashboard, shown }: DeferredSections) {
  // Only the first expert is shown on the home page; an empty list gives undefined here.
  const expert = dashboard.experts[0];
  // Comes before the check for a missing expert, because the list is also empty while the answer
  // is on its way, and returning null then would let the page jump later.
  if (!shown || awaitingAnswer(dashboard)) return <ExpertBone />;
  // Reached only once some list is filled: the answer has come without an expert, so the section
  // takes no space.
  if (expert === undefined) return null;
  return (
    <Box sx={EXPERT_ROW}>
      <NetworkImage src={expert.imageUrl ?? ''} alt="" width={70} height={70} radius={8} errorImage={PERSON_IMAGE} lazy />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, flex: 1, ...oneLine }}>
            {expert.expertName ?? ''}
          </Typography>
          <HomeStars value={stars(expert.expertRating)} size={13} />
        </Box>
        <Typography sx={{ fontSize: 13, ...oneLine }}>{`Total Exp: ${textForm(expert.totalExpYear)}`}</Typography>
        <Typography sx={{ fontSize: 13, ...oneLine }}>{`Expertise: ${textForm(expert.expertExpertise)}`}</Typography>
        <Typography sx={{ fontSize: 13, ...oneLine }}>{`Trained From: ${textForm(expert.expertTrainedFrom)}`}</Typography>
      </Box>
    </Box>
  );
});

/**
 * Keeps colours and wording the same for reviews and the expert. A rating of "4.5" is announced as
 * "4.5 out of 5 stars"; an absent or unreadable one arrives as 0 and is announced as "0 out of 5
 * stars".
 */
function HomeStars({ value, size }: { value: number; size: number }) {
  return <StarRating value={value} size={size} label={`${value} out of 5 stars`} filled="#FFC107" empty="#BDBDBD" />;
}
