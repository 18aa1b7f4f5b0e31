import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { androidColours } from './brand_pictures';
import { allPictures } from './pictures';
import { toWebp } from './webp';

/**
 * Draws the app's pictures from code as SVG rendered by resvg (no fonts, no outside artwork): the
 * page pictures into public/assets/images/, the web page icons into public/, the Android launcher
 * icons and launch pictures into the Android project's resources, and the seeded catalogue's
 * pictures into server/media/. A file named .webp is encoded as WebP, the others as PNG.
 */

const root = resolve(import.meta.dirname, '..');
for (const [path, draw] of Object.entries(allPictures())) {
  const picture = draw();
  const file = path.endsWith('.webp') ? await toWebp(picture) : picture.toPng();
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), file);
  console.log(`${path.padEnd(64)} ${`${picture.width}x${picture.height}`.padEnd(9)} ${(file.length / 1024).toFixed(1)} KB`);
}
for (const [path, xml] of Object.entries(androidColours())) {
  writeFileSync(join(root, path), xml);
  console.log(path);
}
