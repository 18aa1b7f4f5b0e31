/** Page route names. Controllers navigate by these names, so they never import a page. */
export const Routes = {
  splash: '/',
  login: '/login',
  registerMobile: '/register-mobile',
  verifyOtp: '/verify-otp',
  registerUser: '/register-user',
  resetPassword: '/reset-password',
  customerDashboard: '/customer-dashboard',
  beauticianDashboard: '/beautician-dashboard',
  helpSub: '/help-sub',
  services: '/services',
  subCategoryList: '/sub-category-list',
  serviceCategory: '/service-category',
  couponPage: '/coupon',
  mapView: '/map-view',
  locationSearch: '/location-search',
} as const;
