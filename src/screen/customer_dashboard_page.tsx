/*
 * Gives TabShell its four tabs and passes the index it reports straight to the controller's
 * changeTab, so the order of the entries matters as much as their labels.
 */
import { TabShell, type TabItem } from './body/tab_shell';
import { appImage } from '../constants/app_images';

const customerTabs: readonly TabItem[] = [
  { label: 'Dashboard', icon: appImage('dashboard.png') },
  { label: 'Booking', icon: appImage('ic_booking.png') },
  { label: 'Help', icon: appImage('help.png') },
  { label: 'Profile', icon: appImage('w_profile.png') },
];

/** The customer's home: Dashboard, Booking, Help and Profile tabs. */
export function CustomerDashboardPage() {
  return <TabShell tabs={customerTabs} onTab={(controller, index) => controller.changeTab(index)} />;
}

export default CustomerDashboardPage;
