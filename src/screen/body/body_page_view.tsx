import { Suspense } from 'react';
import { lazyComponent } from '../../framework/react';
import { Controllers } from '../../binding/controllers';
import type { BodyPage, BodyPageName } from '../../controller/body_page';
import { DashboardPage } from '../dashboard_page';
import { HelpPage } from '../help_page';
import { ProfilePage } from '../profile_page';
import { CataloguePageView, whenCataloguePageLoaded, type CataloguePage } from './catalogue_page_view';

// The cart page and its form are fetched the first time the cart is opened, the bookings pages
// the first time their tab is.
const AddToCartPage = lazyComponent(() => import('../add_to_cart_page'), [Controllers.AddToCartController, Controllers.DashboardController]);
const BookingHistoryPage = lazyComponent(() => import('../booking_history_page'), [Controllers.BookingController]);
const MyOrderPage = lazyComponent(() => import('../my_order'), [Controllers.BookingController]);

/** Null when the code of the body page (and of the controllers it looks up) is at hand; otherwise its download. */
export function whenBodyPageLoaded(name: BodyPageName): Promise<unknown> | null {
  switch (name) {
    case 'DashboardPage':
    case 'HelpPage':
    case 'ProfilePage':
      return null;
    case 'AddToCartPage':
      return AddToCartPage.whenLoaded();
    case 'BookingHistoryPage':
      return BookingHistoryPage.whenLoaded();
    case 'MyOrderPage':
      return MyOrderPage.whenLoaded();
    default:
      return whenCataloguePageLoaded(name);
  }
}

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
