import type { Store } from '../db/store';
import type { ScheduleSettings } from '../schedule/schedule';
import type { MediaFolders } from './picture_upload';

/** What every page of the console's backend works with. */
export interface AdminDeps {
  store: Store;
  now: () => number;
  media: MediaFolders;
  /** The team's time as the server was started with: what a setting the console has not saved falls back to. */
  schedule: ScheduleSettings;
}

/** A picture's address under the server's /media/, for the console's own pages. */
export const pictureUrl = (file: string) => `/media/${encodeURIComponent(file)}`;
