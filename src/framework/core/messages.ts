// Snackbars, toasts and dialogs, callable from controllers without any page at hand;
// the app host draws them.
import { closeDialog, pushDialog } from './navigation';
import { snackbarQueue } from './snackbar_queue';

export interface SnackbarOptions {
  position?: 'top' | 'bottom';
  background?: string;
}

export interface ToastOptions {
  background?: string;
  color?: string;
}

/** Every action closes its dialog first, then runs onPress. */
export interface DialogAction {
  label: string;
  onPress?: () => void;
  /** Drawn as the dialog's main button. */
  primary?: boolean;
}

export interface DialogSpec {
  title: string;
  message: string;
  actions: DialogAction[];
  /** Whether a tap outside the dialog or the Escape key closes it (default true). */
  dismissible?: boolean;
}

export const messages = {
  /** A bar with a bold title and a message line, shown for 3 seconds after those before it. */
  snackbar(title: string, message: string, options: SnackbarOptions = {}): void {
    snackbarQueue.enqueue({
      kind: 'snackbar',
      title,
      message,
      position: options.position ?? 'bottom',
      background: options.background,
    });
  },

  /** A one-line snackbar at the bottom. */
  toast(message: string, options: ToastOptions = {}): void {
    snackbarQueue.enqueue({
      kind: 'toast',
      title: '',
      message,
      position: 'bottom',
      background: options.background,
      color: options.color,
    });
  },

  /** Shows a dialog on top of the stack; resolves once it is closed, however that happens. */
  dialog(spec: DialogSpec): Promise<void> {
    return new Promise<void>((resolve) => {
      pushDialog(spec, resolve);
    });
  },

  get snackbarOpen(): boolean {
    return snackbarQueue.current !== null;
  },

  /** Drops the snackbar on screen and those waiting; for tests. */
  reset(): void {
    snackbarQueue.reset();
  },
};

/** What a tap on a dialog action does: close that dialog, then run the action (once). */
export function pressDialogAction(dialogId: number, dialogAction: DialogAction): void {
  if (closeDialog(dialogId)) dialogAction.onPress?.();
}
