import { Controllers } from './binding/controllers';
import { definePages, lazyPage } from './framework/react';
import { Routes } from './route_names';
import { SplashRoute } from './splash_route';

// Every account page works with the one LoginController.
const accountControllers = [Controllers.LoginController];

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
    [Routes.customerDashboard]: lazyPage(() => import('./screen/customer_dashboard_page')),
    [Routes.beauticianDashboard]: lazyPage(() => import('./screen/beautician_dashboard_page')),
  });
}
