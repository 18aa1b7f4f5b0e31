/*
 * Holds the committed picture files against what the drawing code produces now. The table from
 * allPictures drives most checks: PNGs must match byte for byte, WebPs within a tolerance, and the
 * generated folders must contain exactly the listed files. Other tests read pixel sizes from disk,
 * compare the picture names used in the app's code with the shipped files, and require catalogue
 * drawings to be distinct.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_IMAGE_NAMES, appImage } from '../src/constants/app_images';
import { allPictures } from './pictures';
import { decode, difference } from './webp';

const root = resolve(import.meta.dirname, '..');
/**
 * Maps each path to a function, so nothing is drawn until a test calls its entry.
 */
const pictures = allPictures();
const paths = Object.keys(pictures);
const pngs = paths.filter((path) => path.endsWith('.png'));
const webps = paths.filter((path) => path.endsWith('.webp'));

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The IHDR data starts at byte 16, after the 8-byte signature and the chunk's 4-byte length and
  // 4-byte type. Width comes first, then height, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the pictures the asset script writes', () => {
  it.each(pngs)('%s is committed as the script draws it', (path) => {
    // Also proves the drawing is the same from run to run: the committed file came from an earlier run.
    const drawn = pictures[path]!().toPng();
    expect(drawn.equals(readFileSync(resolve(root, path))), 'run `npm run assets` and commit the result').toBe(true);
  });

  // Lossy WebP changes a few levels here and there, mostly along edges: a picture drawn otherwise, moved
  // by a pixel or recoloured is far past these limits.
  it.each(webps)('%s is WebP and looks as the script draws it', async (path) => {
    const file = readFileSync(resolve(root, path));
    // A WebP file is a RIFF container: bytes 4 to 7 hold the size, so the format name sits at 8.
    expect([file.subarray(0, 4).toString('latin1'), file.subarray(8, 12).toString('latin1')]).toEqual(['RIFF', 'WEBP']);
    const committed = await decode(file);
    // PNG is lossless, so this side carries the exact drawing and the measured difference comes
    // from the committed file.
    const drawn = await decode(pictures[path]!().toPng());
    // Sizes are compared first, because a pixel-by-pixel difference means something only for
    // pictures of equal size.
    expect([committed.width, committed.height], 'run `npm run assets` and commit the result').toEqual([drawn.width, drawn.height]);
    const { mean, farShare } = difference(committed, drawn);
    expect(mean, 'mean difference of a channel, of 255').toBeLessThan(2.5);
    // The mean alone would hide a small but clearly wrong spot. In a 256 by 256 picture this limit
    // allows at most 327 pixels that are far off.
    expect(farShare, 'share of pixels with a channel off by more than 48').toBeLessThan(0.005);
  });

  it('leave nothing else in the folders they own', () => {
    for (const folder of ['server/media', 'public/assets/images']) {
      const written = paths.filter((path) => path.startsWith(`${folder}/`)).map((path) => path.slice(folder.length + 1));
      // The listing is not recursive and must be equal both ways: a leftover file, a missing one
      // or a subfolder fails the test.
      expect(readdirSync(resolve(root, folder)).sort()).toEqual(written.sort());
    }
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
    // Measures the file on disk without drawing it, so these numbers also catch a size changed in
    // the drawing code and committed along with its output.
    expect(pngSize(readFileSync(resolve(root, path)))).toEqual([width, height]);
  });

  it.each<[string, number, number]>([
    ['public/assets/images/splash.webp', 720, 1440],
    // The carousel's box is twice as wide as high on a phone: the banners are drawn so, not stretched into it.
    ['server/media/festive_glow.webp', 800, 400],
    ['server/media/summer offer.webp', 800, 400],
    ['server/media/facial.webp', 256, 256],
  ])('%s is %d by %d pixels', async (path, width, height) => {
    const { width: w, height: h } = await decode(readFileSync(resolve(root, path)));
    expect([w, h]).toEqual([width, height]);
  });
});

/** The app's source files that may name a picture: its code (tests aside) and the page. */
function appSources(dir = resolve(root, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = resolve(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    // Test files are left out, so a picture path that appears only in a test does not have to
    // exist.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("the app's own pictures", () => {
  it("are named in the app's code and page only as files the build ships", () => {
    // The pattern ends at the first character that is not a letter, digit, underscore, dot or
    // hyphen, such as the closing quote. Each match keeps its source path for the failure message.
    const written = [...appSources(), resolve(root, 'index.html')].flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/assets\/images\/[\w.-]+/g)].map((match) => [path, match[0]] as const),
    );
    const missing = written.filter(([, file]) => !existsSync(resolve(root, 'public', file)));
    expect(missing.map(([path, file]) => `${path.slice(root.length + 1)}: ${file}`)).toEqual([]);
  });

  it('are each drawn into the file the app loads by its name', () => {
    // The name resolves to a page-relative path; its leading "./" is swapped for public/, giving
    // the key used in the picture table.
    const files = APP_IMAGE_NAMES.map((name) => `public/${appImage(name).slice('./'.length)}`);
    expect(files.filter((file) => pictures[file] === undefined)).toEqual([]);
    // Equality works in both directions: each app picture must resolve to a .webp file, and that
    // folder may hold no WebP the app has no name for.
    expect(webps.filter((path) => path.startsWith('public/assets/images/')).sort()).toEqual(files.sort());
  });
});

describe('the catalogue pictures', () => {
  it('differ from one another, so every item of the catalogue looks like itself', () => {
    const catalogue = paths.filter((path) => path.startsWith('server/media/'));
    const seen = new Map<string, string>();
    for (const path of catalogue) {
      // Comparing the SVG text finds identical drawings without rendering them.
      const key = pictures[path]!().toSvg();
      expect(seen.get(key), `${path} is drawn like ${seen.get(key)}`).toBeUndefined();
      seen.set(key, path);
    }
    // With no catalogue paths the loop above would pass without checking anything.
    expect(catalogue.length).toBeGreaterThan(0);
  });
});
