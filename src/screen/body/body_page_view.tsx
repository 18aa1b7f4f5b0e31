import { lazy, Suspense } from 'react';
import type { BodyPage } from '../../controller/body_page';
import { DashboardPage } from '../dashboard_page';
import { HelpPage } from '../help_page';
import { ProfilePage } from '../profile_page';
import { CataloguePageView, type CataloguePage } from './catalogue_page_view';

// The cart page and its form are fetched the first time the cart is opened, the bookings pages
// the first time their tab is.
const AddToCartPage = lazy(() => import('../add_to_cart_page'));
const BookingHistoryPage = lazy(() => import('../booking_history_page'));
const MyOrderPage = lazy(() => import('../my_order'));

/** Draws the page the tab shell holds in its body. */
export function BodyPageView({ page }: { page: BodyPage | null }) {
  if (page === null) return null;
  return (
    <Suspense fallback={null}>
      <BodyPageContent page={page} />
    </Suspense>
  );
}

function BodyPageContent({ page }: { page: BodyPage }) {
  switch (page.name) {
    case 'DashboardPage':
      return <DashboardPage loginModel={page.loginModel} />;
    case 'HelpPage':
      return <HelpPage customerCareNumber={page.customerCareNumber} />;
    case 'ProfilePage':
      return <ProfilePage loginModel={page.loginModel} />;
    case 'AddToCartPage':
      return <AddToCartPage />;
    case 'BookingHistoryPage':
      return <BookingHistoryPage />;
    case 'MyOrderPage':
      return <MyOrderPage />;
    default:
      return <CataloguePageView page={page satisfies CataloguePage} />;
  }
}
