import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useController, useFirstAnswerWhileAsleep } from '../framework/react';
import { Controllers } from '../binding/controllers';
import type { BottomNavigatorController } from '../controller/bottom_navigator_controller';
import type { LoginModel } from '../model/login_model';
import { fieldText } from '../controller/answer_text';
import { CartButton } from './widgets/catalogue_cart_button';
import { BannerSection, ExpertSection, PackageSection, ReviewSection, SearchEntry, SectionHeader, ServicesGrid } from './dashboard/sections';
import { appImage } from '../constants/app_images';
import { useAfterFirstPaint } from './widgets/after_first_paint';

/** The greeting for the local hour of `now`. */
export function getGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour >= 5 && hour <= 11) return 'Good Morning';
  if (hour >= 12 && hour <= 16) return 'Good Afternoon';
  if (hour >= 17 && hour <= 20) return 'Good Evening';
  return 'Good Night';
}

// The empty-cart dialog lives with the cart button that every catalogue page shares.
export { showEmptyCartDialog } from './widgets/catalogue_cart_button';

function HomeAppBar({ loginModel, tabs }: { loginModel: LoginModel | null; tabs: BottomNavigatorController }) {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 'calc(env(safe-area-inset-top) + 8px)', pb: 1 }}
    >
      <img src={appImage('woman.png')} alt="" style={{ width: '10vw', height: '5vh', objectFit: 'contain' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 15, fontWeight: 700 }}>
          {getGreeting()}
        </Typography>
        <Typography noWrap sx={{ fontSize: 16 }}>
          {fieldText(loginModel?.userName)}
        </Typography>
      </Box>
      <CartButton onOpenCart={tabs.openCartPage} />
    </Box>
  );
}

/** The catalogue home: greeting, search, offers, services, packages, reviews and experts. */
export const DashboardPage = observer(function DashboardPage({ loginModel }: { loginModel: LoginModel | null }) {
  const dashboard = useController(Controllers.DashboardController);
  const tabs = useController(Controllers.BottomNavigatorController);
  // Drawn ahead beneath the splash, the home is drawn once with its lists rather than with placeholders
  // redrawn as it wakes; if they are not in by then, the placeholders stand until they come.
  useFirstAnswerWhileAsleep(dashboard.firstLoad);
  // Packages, reviews and the expert are below the fold: their placeholders stand until the page is shown.
  const belowFold = useAfterFirstPaint();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HomeAppBar loginModel={loginModel} tabs={tabs} />
      <Box component="main" sx={{ flex: 1, overflowY: 'scroll', overscrollBehavior: 'contain', px: 2 }}>
        <SearchEntry dashboard={dashboard} tabs={tabs} />
        <SectionHeader title="Special Offers" onSeeAll={() => tabs.openSpecialOfferPage(dashboard.banners)} />
        <BannerSection dashboard={dashboard} />
        <SectionHeader title="Services" onSeeAll={() => tabs.openServicePage(dashboard.services)} />
        <ServicesGrid dashboard={dashboard} tabs={tabs} />
        <SectionHeader
          title="Packages"
          onSeeAll={() => {
            void dashboard.fetchTapPackages();
            tabs.openPackagesPage();
          }}
        />
        <PackageSection dashboard={dashboard} shown={belowFold} />
        <SectionHeader title="Customer Reviews" />
        <ReviewSection dashboard={dashboard} shown={belowFold} />
        <SectionHeader title="Our Experts" onSeeAll={() => tabs.openExpertsPage(dashboard.experts)} />
        <ExpertSection dashboard={dashboard} shown={belowFold} />
        <Box sx={{ height: 50 }} />
      </Box>
    </Box>
  );
});

export default DashboardPage;
