import { APP_PICTURES } from './app_pictures';
import { androidPictures, maskableIcon, pageIcon, splash } from './brand_pictures';
import { cataloguePictureFiles } from './catalogue/catalogue_pictures';
import type { Picture } from './svg';

/** Every picture the asset script writes, by its path in the repository. */
export function allPictures(): Record<string, () => Picture> {
  return {
    'public/assets/images/splash.png': () => splash(720, 1440),
    ...Object.fromEntries(Object.entries(APP_PICTURES).map(([name, draw]) => [`public/assets/images/${name}`, draw])),
    'public/favicon.png': () => pageIcon(64),
    'public/icon-192.png': () => pageIcon(192),
    'public/icon-512.png': () => maskableIcon(512),
    ...androidPictures(),
    ...cataloguePictureFiles(),
  };
}
