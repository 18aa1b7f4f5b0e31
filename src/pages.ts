import { lazy } from 'react';
import { definePages } from './framework';
import { Routes } from './route_names';
import { SplashRoute } from './splash_route';

/**
 * Every page of the app by route name. Only the splash is in the first download; each other page
 * is fetched when it is first shown.
 */
export function registerPages(): void {
  definePages({
    [Routes.splash]: SplashRoute,
    [Routes.login]: lazy(() => import('./screen/login_page')),
    [Routes.registerMobile]: lazy(() => import('./screen/register_mobile_page')),
    [Routes.verifyOtp]: lazy(() => import('./screen/verify_otp_page')),
    [Routes.registerUser]: lazy(() => import('./screen/register_user_page')),
    [Routes.resetPassword]: lazy(() => import('./screen/reset_password_page')),
    [Routes.customerDashboard]: lazy(() => import('./screen/customer_dashboard_page')),
    [Routes.beauticianDashboard]: lazy(() => import('./screen/beautician_dashboard_page')),
  });
}
