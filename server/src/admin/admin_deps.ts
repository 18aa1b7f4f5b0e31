import type { Store } from '../db/store';
import type { MediaFolders } from './picture_upload';

/** What every page of the console's backend works with. */
export interface AdminDeps {
  store: Store;
  now: () => number;
  media: MediaFolders;
}

/** A picture's address under the server's /media/, for the console's own pages. */
export const pictureUrl = (file: string) => `/media/${encodeURIComponent(file)}`;
