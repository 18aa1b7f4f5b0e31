import { Controllers } from './binding/controllers';
import { definePages, lazyPage } from './framework/react';
import { Routes } from './route_names';
import { SplashRoute } from './splash_route';

// Every account page works with the one LoginController.
const accountControllers = [Controllers.LoginController];
// The role homes open on the catalogue, which looks up the cart controller.
const homeControllers = [Controllers.DashboardController, Controllers.AddToCartController];

/**
 * Every page of the app by route name. Only the splash is in the first download; each other page
 * is fetched, with the controllers it looks up, when it is first shown.
 */
export function registerPages(): void {
  definePages({
    [Routes.splash]: SplashRoute,
    [Routes.login]: lazyPage(() => import('./screen/login_page'), accountControllers),
    [Routes.registerMobile]: lazyPage(() => import('./screen/register_mobile_page'), accountControllers),
    [Routes.verifyOtp]: lazyPage(() => import('./screen/verify_otp_page'), accountControllers),
    [Routes.registerUser]: lazyPage(() => import('./screen/register_user_page'), accountControllers),
    [Routes.resetPassword]: lazyPage(() => import('./screen/reset_password_page'), accountControllers),
    [Routes.customerDashboard]: lazyPage(() => import('./screen/customer_dashboard_page'), homeControllers),
    [Routes.beauticianDashboard]: lazyPage(() => import('./screen/beautician_dashboard_page'), homeControllers),
    [Routes.helpSub]: lazyPage(() => import('./screen/help_sub_page'), [Controllers.DashboardController]),
    [Routes.services]: lazyPage(() => import('./screen/services_page').then((m) => ({ default: m.ServicesRoute })), homeControllers),
    [Routes.subCategoryList]: lazyPage(
      () => import('./screen/sub_category_list_page').then((m) => ({ default: m.SubCategoryListRoute })),
      homeControllers,
    ),
    [Routes.serviceCategory]: lazyPage(
      () => import('./screen/service_category_page').then((m) => ({ default: m.ServiceCategoryRoute })),
      homeControllers,
    ),
    [Routes.couponPage]: lazyPage(() => import('./screen/coupon_page'), [Controllers.AddToCartController]),
    [Routes.mapView]: lazyPage(() => import('./screen/map_view'), [Controllers.AddToCartController]),
    [Routes.locationSearch]: lazyPage(() => import('./screen/location_search_page'), [Controllers.AddToCartController]),
    [Routes.bookingDetails]: lazyPage(() => import('./screen/booking_details_page')),
    [Routes.routeMap]: lazyPage(() => import('./screen/route_map_screen')),
  });
}
