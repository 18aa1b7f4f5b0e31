import { definePages, lazyPage } from './framework';
import { Routes } from './route_names';
import { SplashRoute } from './splash_route';

/**
 * Every page of the app by route name. Only the splash is in the first download; each other page
 * is fetched when it is first shown.
 */
export function registerPages(): void {
  definePages({
    [Routes.splash]: SplashRoute,
    [Routes.login]: lazyPage(() => import('./screen/login_page')),
    [Routes.registerMobile]: lazyPage(() => import('./screen/register_mobile_page')),
    [Routes.verifyOtp]: lazyPage(() => import('./screen/verify_otp_page')),
    [Routes.registerUser]: lazyPage(() => import('./screen/register_user_page')),
    [Routes.resetPassword]: lazyPage(() => import('./screen/reset_password_page')),
    [Routes.customerDashboard]: lazyPage(() => import('./screen/customer_dashboard_page')),
    [Routes.beauticianDashboard]: lazyPage(() => import('./screen/beautician_dashboard_page')),
  });
}
