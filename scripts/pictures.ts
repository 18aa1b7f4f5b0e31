import { appImage, type AppImageName } from '../src/constants/app_images';
import { APP_PICTURES } from './app_pictures';
import { androidPictures, maskableIcon, pageIcon, splash } from './brand_pictures';
import { cataloguePictureFiles } from './catalogue/catalogue_pictures';
import type { Picture } from './svg';

/** Where the build takes an app picture from: public/ holds what the page loads as "./...". */
const appImagePath = (name: AppImageName): string => `public/${appImage(name).slice('./'.length)}`;

/**
 * Every picture the asset script writes, by its path in the repository; the file's extension says
 * how it is encoded (the page and launcher icons and Android's resources stay PNG).
 */
export function allPictures(): Record<string, () => Picture> {
  const appPictures: Record<AppImageName, () => Picture> = { 'splash.png': () => splash(720, 1440), ...APP_PICTURES };
  return {
    ...Object.fromEntries(Object.entries(appPictures).map(([name, draw]) => [appImagePath(name as AppImageName), draw])),
    'public/favicon.png': () => pageIcon(64),
    'public/icon-192.png': () => pageIcon(192),
    'public/icon-512.png': () => maskableIcon(512),
    ...androidPictures(),
    ...cataloguePictureFiles(),
  };
}
