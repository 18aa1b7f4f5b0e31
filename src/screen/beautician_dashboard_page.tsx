import { TabShell, type TabItem } from './body/tab_shell';

const beauticianTabs: readonly TabItem[] = [
  { label: 'Dashboard', icon: './assets/images/dashboard.png' },
  { label: 'Booking', icon: './assets/images/ic_booking.png' },
  { label: 'My Orders', icon: './assets/images/ic_homesalon.png' },
  { label: 'Help', icon: './assets/images/help.png' },
  { label: 'Profile', icon: './assets/images/w_profile.png' },
];

/** The beautician's home: the customer's tabs and the assigned orders. */
export function BeauticianDashboardPage() {
  return <TabShell tabs={beauticianTabs} onTab={(controller, index) => controller.changeTabB(index)} />;
}

export default BeauticianDashboardPage;
