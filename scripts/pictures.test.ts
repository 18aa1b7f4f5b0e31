import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allPictures } from './pictures';

const root = resolve(import.meta.dirname, '..');
const pictures = allPictures();

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the pictures the asset script writes', () => {
  it.each(Object.keys(pictures))('%s is committed as the script draws it', (path) => {
    // Also proves the drawing is the same from run to run: the committed file came from an earlier run.
    const drawn = pictures[path]!().toPng();
    expect(drawn.equals(readFileSync(resolve(root, path))), 'run `npm run assets` and commit the result').toBe(true);
  });

  it.each<[string, number, number]>([
    ['public/favicon.png', 64, 64],
    ['public/icon-512.png', 512, 512],
    ['android/app/src/main/res/mipmap-mdpi/ic_launcher.png', 48, 48],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png', 192, 192],
    ['android/app/src/main/res/mipmap-xxhdpi/ic_launcher_foreground.png', 324, 324],
    ['android/app/src/main/res/drawable-port-hdpi/splash.png', 480, 800],
    ['android/app/src/main/res/drawable-land-xxxhdpi/splash.png', 1920, 1280],
  ])('%s is %d by %d pixels', (path, width, height) => {
    expect(pngSize(readFileSync(resolve(root, path)))).toEqual([width, height]);
  });
});

describe('the catalogue pictures', () => {
  it('differ from one another, so every item of the catalogue looks like itself', () => {
    const catalogue = Object.keys(pictures).filter((path) => path.startsWith('server/media/'));
    const seen = new Map<string, string>();
    for (const path of catalogue) {
      const key = pictures[path]!().toSvg();
      expect(seen.get(key), `${path} is drawn like ${seen.get(key)}`).toBeUndefined();
      seen.set(key, path);
    }
    expect(catalogue.length).toBeGreaterThan(0);
  });
});
