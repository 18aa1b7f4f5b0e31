import { format } from 'date-fns/format';
import { messages } from '../framework';
import { platform } from '../platform';
import { AppColors } from '../constants/app_colors';
import { logOut } from './sign_out';

// "dd/MM/yyyy HH:mm", read leniently: anything after the minutes is ignored, and out-of-range parts
// roll over the way the calendar does (day 32 is a day of the next month).
const backendDateTime = /^\s*(\d+)\/(\d+)\/(\d+)\s+(\d+):(\d+)/;

/**
 * The messages controllers show, the date formatter and the phone call. Holds no state. What pages
 * draw with it (the button and the field heading) is in screen/widgets/common_widgets.
 */
export class CommonWidget {
  /** The error dialog; resolves once the user has closed it. */
  showErrorDialog(title: string, message: string): Promise<void> {
    return messages.dialog({ title, message, actions: [{ label: 'Ok' }] });
  }

  showToastMessage(message: string): void {
    messages.toast(message, { background: AppColors.primary, color: AppColors.white });
  }

  showLogoutDialog(): Promise<void> {
    return messages.dialog({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      actions: [{ label: 'NO' }, { label: 'YES', onPress: logOut }],
    });
  }

  /** "05/03/2024 14:30" → "March 5, 2024, 14:30"; a text of any other shape is shown as it is. */
  formatDate(text: string): string {
    const match = backendDateTime.exec(text);
    if (!match) return text;
    const [day, month, year, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
    // Built in steps so that years below 100 stay literal and every part may roll over.
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, 0, 0);
    if (Number.isNaN(date.getTime())) return text;
    return format(date, 'MMMM d, yyyy, HH:mm');
  }

  async launchPhoneCall(number: string): Promise<void> {
    const url = `tel:${number}`;
    if (await platform.launcher.canOpen(url)) {
      await platform.launcher.open(url);
    } else {
      messages.snackbar('Error', 'Could not launch phone call', { position: 'top' });
    }
  }
}
