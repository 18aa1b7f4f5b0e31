import { TabShell, type TabItem } from './body/tab_shell';

const customerTabs: readonly TabItem[] = [
  { label: 'Dashboard', icon: './assets/images/dashboard.png' },
  { label: 'Booking', icon: './assets/images/ic_booking.png' },
  { label: 'Help', icon: './assets/images/help.png' },
  { label: 'Profile', icon: './assets/images/w_profile.png' },
];

/** The customer's home: Dashboard, Booking, Help and Profile tabs. */
export function CustomerDashboardPage() {
  return <TabShell tabs={customerTabs} onTab={(controller, index) => controller.changeTab(index)} />;
}

export default CustomerDashboardPage;
