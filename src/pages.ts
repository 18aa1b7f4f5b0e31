import { Controllers } from './binding/controllers';
import { HomeBinding } from './binding/home_binding';
import { definePages, lazyPage } from './framework/react';
import { Routes } from './route_names';
import { SplashRoute } from './splash_route';
import { sendHomeAhead } from './home_ahead_start';

// Every account page works with the one LoginController.
const accountControllers = [Controllers.LoginController];
// The role homes open on the catalogue, which looks up the cart controller.
const homeControllers = [Controllers.DashboardController, Controllers.AddToCartController];

/**
 * Every page of the app by route name, with the binding its route runs. Only the splash is in the
 * first download; each other page is fetched, with the controllers it looks up, when it is first
 * shown; the role homes' first answer is asked for as a navigation to them starts, ahead of their
 * code. The account pages, the role homes and the catalogue pages pushed over a home register the
 * controllers' builders again each time they are pushed; the booking form's pages, the details (which
 * read the bookings' controller) and the route map find them registered.
 */
export function registerPages(): void {
  definePages({
    [Routes.splash]: { page: SplashRoute },
    [Routes.login]: { page: lazyPage(() => import('./screen/login_page'), accountControllers), binding: HomeBinding },
    [Routes.registerMobile]: { page: lazyPage(() => import('./screen/register_mobile_page'), accountControllers), binding: HomeBinding },
    [Routes.verifyOtp]: { page: lazyPage(() => import('./screen/verify_otp_page'), accountControllers), binding: HomeBinding },
    [Routes.registerUser]: { page: lazyPage(() => import('./screen/register_user_page'), accountControllers), binding: HomeBinding },
    [Routes.resetPassword]: { page: lazyPage(() => import('./screen/reset_password_page'), accountControllers), binding: HomeBinding },
    [Routes.customerDashboard]: {
      page: lazyPage(() => import('./screen/customer_dashboard_page'), homeControllers),
      binding: HomeBinding,
      ahead: sendHomeAhead,
    },
    [Routes.beauticianDashboard]: {
      page: lazyPage(() => import('./screen/beautician_dashboard_page'), homeControllers),
      binding: HomeBinding,
      ahead: sendHomeAhead,
    },
    [Routes.helpSub]: { page: lazyPage(() => import('./screen/help_sub_page'), [Controllers.DashboardController]), binding: HomeBinding },
    [Routes.services]: {
      page: lazyPage(() => import('./screen/services_page').then((m) => ({ default: m.ServicesRoute })), homeControllers),
      binding: HomeBinding,
    },
    [Routes.subCategoryList]: {
      page: lazyPage(() => import('./screen/sub_category_list_page').then((m) => ({ default: m.SubCategoryListRoute })), homeControllers),
      binding: HomeBinding,
    },
    [Routes.serviceCategory]: {
      page: lazyPage(() => import('./screen/service_category_page').then((m) => ({ default: m.ServiceCategoryRoute })), homeControllers),
      binding: HomeBinding,
    },
    [Routes.couponPage]: { page: lazyPage(() => import('./screen/coupon_page'), [Controllers.AddToCartController]) },
    [Routes.mapView]: { page: lazyPage(() => import('./screen/map_view'), [Controllers.AddToCartController]) },
    [Routes.locationSearch]: { page: lazyPage(() => import('./screen/location_search_page'), [Controllers.AddToCartController]) },
    [Routes.bookingDetails]: { page: lazyPage(() => import('./screen/booking_details_page'), [Controllers.BookingController]) },
    [Routes.routeMap]: { page: lazyPage(() => import('./screen/route_map_screen')) },
  });
}
