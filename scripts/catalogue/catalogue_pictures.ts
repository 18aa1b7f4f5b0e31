import {
  cataloguePictures,
  SEED_BANNERS,
  SEED_CATEGORIES,
  SEED_EXPERTS,
  SEED_PACKAGES,
  SEED_REVIEWS,
  seedServices,
  type CataloguePicture,
} from '../../server/src/catalogue/catalogue_seed';
import { GOLD, INK, ROSE, ROSE_DEEP, ROSE_TINT, TEAL, TINT, TINT_PALE } from '../palette';
import type { Picture } from '../svg';
import { PLUM } from './art';
import { banner, packageCard, randomFor, tile, wide, type Scheme } from './layouts';
import * as motifs from './motifs';
import { portrait, type HairStyle, type Look } from './portraits';

/**
 * The seeded catalogue's pictures, one per file the seed names: the list comes from the seed itself,
 * so a new service gets its picture on the next `npm run assets`.
 */

interface Theme {
  /** Which names belong to the theme (a category's, or a banner's name and text). */
  match: RegExp;
  scheme: Scheme;
  /** The motif for an item of the theme, by its name. */
  motif: (title: string) => motifs.Motif;
  /** Accent colours by words in the item's name; the last one is the theme's own. */
  accents: ReadonlyArray<readonly [RegExp, string]>;
  /** The line under a banner's headline. */
  tagline: string;
}

const always = /(?:)/;

const THEMES: readonly Theme[] = [
  {
    match: /bridal|makeup/i,
    scheme: { background: ROSE_TINT, disc: '#f4cdd3', deep: '#8e2a3f' },
    motif: (title) => (/engagement/i.test(title) ? motifs.makeup : motifs.bridal),
    accents: [[/engagement/i, '#d46a8c'], [always, '#c0394f']],
    tagline: 'BRIDAL MAKEUP AT HOME',
  },
  {
    match: /facial/i,
    scheme: { background: '#fdeee6', disc: '#f8d9c8', deep: ROSE_DEEP },
    motif: () => motifs.facial,
    accents: [
      [/fruit/i, '#f29e4c'],
      [/gold/i, '#e0b04c'],
      [/diamond/i, '#a9d6e5'],
      [/bridal/i, '#f0a6b8'],
      [/hydra/i, '#8fd3dc'],
      [/ageing|advanced/i, '#c3a6e0'],
      [/classic/i, '#f5c6a0'],
      [always, '#a8d8b9'],
    ],
    tagline: 'GLOWING SKIN AT HOME',
  },
  {
    match: /wax/i,
    scheme: { background: '#faf0d9', disc: '#f3e0b5', deep: '#b9812a' },
    motif: () => motifs.waxing,
    accents: [[/rica/i, ROSE], [/body/i, '#d4902a'], [always, '#e0a43a']],
    tagline: 'SMOOTH SKIN AT HOME',
  },
  {
    match: /hair|henna/i,
    scheme: { background: TINT, disc: '#c9e8ea', deep: TEAL },
    motif: (title) => (/henna/i.test(title) ? motifs.henna : /colou?r|touch-up/i.test(title) ? motifs.hairColour : motifs.hairSpa),
    accents: [
      [/henna/i, '#a0522d'],
      [/global/i, '#a4405a'],
      [/root|colou?r/i, '#7a3b4e'],
      [/moroccan/i, '#c98b3c'],
      [/dandruff/i, '#8fd3dc'],
      [always, GOLD],
    ],
    tagline: 'HAIR CARE AT HOME',
  },
  {
    match: /manicure/i,
    scheme: { background: '#f6e7f0', disc: '#eccfe0', deep: PLUM },
    motif: () => motifs.manicure,
    accents: [[/spa/i, '#d46a8c'], [/classic/i, ROSE_DEEP], [always, '#b04a6a']],
    tagline: 'NAIL CARE AT HOME',
  },
  {
    match: /pedicure/i,
    scheme: { background: TINT_PALE, disc: '#d5eef0', deep: TEAL },
    motif: () => motifs.pedicure,
    accents: [[/spa/i, '#7cc6d6'], [/crystal/i, '#a9d6e5'], [always, ROSE]],
    tagline: 'SPA PEDICURE AT HOME',
  },
  {
    match: /thread/i,
    scheme: { background: '#fdf3e7', disc: '#f7e0c6', deep: '#a8643c' },
    motif: () => motifs.threading,
    accents: [[/lip/i, TEAL], [/face/i, PLUM], [always, ROSE_DEEP]],
    tagline: 'THREADING AT HOME',
  },
  {
    match: /massage/i,
    scheme: { background: '#eaf4ec', disc: '#d3e8d7', deep: '#4f7f5a' },
    motif: () => motifs.massage,
    accents: [[/head|shoulder/i, GOLD], [/swedish/i, ROSE], [always, '#c3a6e0']],
    tagline: 'MASSAGE AT HOME',
  },
];

function themeOf(text: string): Theme {
  const theme = THEMES.find((t) => t.match.test(text));
  if (!theme) throw new Error(`no picture theme for ${JSON.stringify(text)}`);
  return theme;
}

const accentOf = (theme: Theme, title: string): string => theme.accents.find(([words]) => words.test(title))![1];

/** The category every category, sub-category and service picture belongs to, by file. */
function categoryByFile(): Map<string, string> {
  const byFile = new Map<string, string>();
  for (const category of SEED_CATEGORIES) {
    byFile.set(category.pictureFile, category.name);
    if ('subCategories' in category) for (const sub of category.subCategories) byFile.set(sub.pictureFile, category.name);
    for (const item of seedServices(category)) byFile.set(item.pictureFile, category.name);
  }
  return byFile;
}

/** The motif and accent a service is drawn with, and the theme of its category. */
function serviceArt(code: string): { theme: Theme; art: [motifs.Motif, string] } {
  for (const category of SEED_CATEGORIES) {
    const item = seedServices(category).find((s) => s.code === code);
    if (!item) continue;
    const theme = themeOf(category.name);
    return { theme, art: [theme.motif(item.name), accentOf(theme, item.name)] };
  }
  throw new Error(`no service ${code} in the seed`);
}

const BOXES = [TEAL, ROSE_DEEP, PLUM, '#c9952f', '#4f7f5a', '#a4405a'];

const SKINS: ReadonlyArray<readonly [string, string]> = [
  ['#f2c7a5', '#e3ad88'],
  ['#e0a98a', '#cc9173'],
  ['#c98b68', '#b27454'],
  ['#a86f4f', '#93603f'],
];
const HAIR = [INK, '#4a3328', '#5a3a2a'];
const STYLES: readonly HairStyle[] = ['long', 'bun', 'bob', 'braid', 'curly'];
const TOPS = [ROSE, GOLD, PLUM, '#7cc6d6', ROSE_DEEP];
const BACKGROUNDS: ReadonlyArray<readonly [string, string]> = [
  [TINT, '#c9e8ea'],
  [ROSE_TINT, '#f4cdd3'],
  ['#faf0d9', '#f3e0b5'],
  ['#f6e7f0', '#eccfe0'],
];

/** The `index`-th person of a list: looks step through the options so that neighbours differ. */
function lookFor(index: number, name: string, expert: boolean): Look {
  const random = randomFor(name);
  return {
    skin: SKINS[(index + (expert ? 2 : 0)) % SKINS.length]!,
    hair: HAIR[(index + Math.floor(random() * 3)) % HAIR.length]!,
    style: STYLES[(index * 2 + (expert ? 1 : 0)) % STYLES.length]!,
    top: TOPS[index % TOPS.length]!,
    background: BACKGROUNDS[(index + (expert ? 1 : 0)) % BACKGROUNDS.length]!,
    bindi: random() < 0.5,
    expert,
  };
}

function draw(picture: CataloguePicture, categories: Map<string, string>): Picture {
  const { kind, title, file } = picture;
  switch (kind) {
    case 'category':
    case 'sub-category':
    case 'service': {
      const theme = themeOf(categories.get(file) ?? title);
      const args = [theme.motif(title), accentOf(theme, title), theme.scheme, title] as const;
      // Categories show in the home grid's circles; the others also fill wide cards.
      return kind === 'category' ? tile(...args) : wide(...args);
    }
    case 'package': {
      const index = SEED_PACKAGES.findIndex((p) => p.pictureFile === file);
      const item = SEED_PACKAGES[index]!;
      const services = item.serviceCodes.map(serviceArt);
      // Two different services at the sides; a package of look-alike services shows one on both.
      const sides = services.map((s) => s.art).filter(([motif, accent], i, all) => all.findIndex(([m, a]) => m === motif && a === accent) === i);
      return packageCard([sides[0]!, sides[1] ?? sides[0]!], BOXES[index % BOXES.length]!, services[0]!.theme.scheme, title);
    }
    case 'banner': {
      const item = SEED_BANNERS.find((b) => b.pictureFile === file)!;
      const theme = themeOf(`${item.name} ${item.description}`);
      return banner(item.name.toUpperCase(), theme.tagline, theme.motif(item.description), accentOf(theme, item.description), theme.scheme, title);
    }
    case 'review':
      return portrait(lookFor(SEED_REVIEWS.findIndex((r) => r.pictureFile === file), title, false));
    case 'expert':
      return portrait(lookFor(SEED_EXPERTS.findIndex((e) => e.pictureFile === file), title, true));
  }
}

/** Every catalogue picture, by its path in the repository. */
export function cataloguePictureFiles(): Record<string, () => Picture> {
  const categories = categoryByFile();
  return Object.fromEntries(cataloguePictures().map((picture) => [`server/media/${picture.file}`, () => draw(picture, categories)]));
}
