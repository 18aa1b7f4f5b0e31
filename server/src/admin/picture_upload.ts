import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { refuse } from '../base/refusals';

/** What the console takes: a few megabytes of PNG, JPEG or WebP. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Base64 grows a file by a third; the route takes that and a little more. */
export const PICTURE_BODY_LIMIT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 4096;
/** Pictures are stored no larger than this on either side: enough for a banner on a tablet. */
const LARGEST_SIDE = 1600;
/** A picture claiming more pixels than this is refused before it is decoded (a small file may claim a huge one). */
const MAX_INPUT_PIXELS = 40_000_000;
const ACCEPTED = new Set(['png', 'jpeg', 'webp']);

/** The media the catalogue's pictures live in: the shop's own, then the uploaded ones (where uploads go). */
export interface MediaFolders {
  folders: readonly string[];
  uploads: string;
}

export const NOT_A_PICTURE = 'The file is not a PNG, JPEG or WebP picture';

/**
 * Checks an upload by its content (what the bytes decode as, never its name or type), re-encodes it as
 * WebP no larger than LARGEST_SIDE (which also drops its metadata, a camera's position included) and
 * stores it under a new random name. Answers the stored file's name.
 */
export async function storeUploadedPicture(bytes: Buffer, media: MediaFolders): Promise<string> {
  if (bytes.length === 0) refuse(400, NOT_A_PICTURE);
  if (bytes.length > MAX_PICTURE_BYTES) refuse(413, `The picture is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB`);
  const input = () => sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
  let format: string | undefined;
  try {
    format = (await input().metadata()).format;
  } catch {
    refuse(400, NOT_A_PICTURE);
  }
  if (format === undefined || !ACCEPTED.has(format)) refuse(400, NOT_A_PICTURE);
  let encoded: Buffer;
  try {
    encoded = await input()
      .autoOrient()
      .resize({ width: LARGEST_SIDE, height: LARGEST_SIDE, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 80 })
      .toBuffer();
  } catch {
    refuse(400, 'The picture could not be read; it may be damaged or too large');
  }
  const file = `u-${randomBytes(12).toString('hex')}.webp`;
  // 'wx': a name is never reused, even if two uploads drew the same one.
  await writeFile(join(media.uploads, file), encoded, { flag: 'wx' });
  return file;
}

/** The picture is one of the media's files: a save names a picture that was uploaded, or one the shop has. */
export function requirePicture(media: MediaFolders, file: string): void {
  if (file.includes('/') || file.includes('\\') || file.startsWith('.')) refuse(400, 'No such picture');
  if (!media.folders.some((folder) => existsSync(join(folder, file)))) refuse(400, 'No such picture; upload it first');
}
