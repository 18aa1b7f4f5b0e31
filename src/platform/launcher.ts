import type { PortShape } from './deferred_port';

/** Opens addresses outside the app: the phone dialler (tel:) and the maps app (https:). */
export interface LauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const launcherShape: PortShape<LauncherPort> = { canOpen: 'async', open: 'async' };
