/*
 * Draws the shared tab shell with the beautician's five tabs and passes the index of a tapped tab
 * to changeTabB.
 */
import { TabShell, type TabItem } from './body/tab_shell';
import { appImage } from '../constants/app_images';

/**
 * Order matters: a tap is passed on as an index, so 'My Orders' has to stay at 2.
 */
const beauticianTabs: readonly TabItem[] = [
  { label: 'Dashboard', icon: appImage('dashboard.png') },
  { label: 'Booking', icon: appImage('ic_booking.png') },
  { label: 'My Orders', icon: appImage('ic_homesalon.png') },
  { label: 'Help', icon: appImage('help.png') },
  { label: 'Profile', icon: appImage('w_profile.png') },
];

/** The beautician's home: the customer's tabs and the assigned orders. */
export function BeauticianDashboardPage() {
  return <TabShell tabs={beauticianTabs} onTab={(controller, index) => controller.changeTabB(index)} />;
}

export default BeauticianDashboardPage;
