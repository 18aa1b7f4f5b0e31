import { around, distance } from 'geokdbush';
import KDBush from 'kdbush';
import type { City } from './gazetteer_source';
import { INDIA_STATES } from './india_states';
import { foldText } from './place_text';
import type { PinArea } from './post_office_source';
import { RENAMED_PLACES } from './renamed_places';

/** How the map's own data tends to tag a place: a city, town or village by its people, a locality inside one. */
export type PlaceType = 'city' | 'town' | 'village' | 'suburb';
type TownType = Exclude<PlaceType, 'suburb'>;

export interface Place {
  id: number;
  name: string;
  altNames: readonly string[];
  lat: number;
  lon: number;
  /** Zero for a post office's locality: the directory counts no people. */
  population: number;
  type: PlaceType;
  /** Empty when the source's state is not one we know. */
  state: string;
  /** The city, town or village a locality lies in, when it lies in one. */
  within?: { name: string; type: TownType };
  postcode?: string;
}

interface IndexedPlace extends Place {
  /** Folded name and other names, matched against a query. */
  keys: readonly string[];
  /** Folded names of the town, state and country, matched against the parts of a query after its first comma. */
  areaKeys: readonly string[];
  /** Orders the matches of a search: the place's people, or those of the town a locality lies in. */
  weight: number;
}

/** A city, town or village of GeoNames. */
interface Town extends IndexedPlace {
  type: TownType;
}

const INDIA = 'IN';
const COUNTRY_NAME = 'India';

// How far a position may lie from a PIN code's point and still be named after one of its offices.
const LOCALITY_KM = 15;
// How far a place reaches from its point (about the box its answer draws): a locality within that distance lies in it.
const REACH_KM: Record<TownType, number> = { city: 17, town: 4.5, village: 2 };
const LONGEST_REACH_KM = Math.max(LOCALITY_KM, ...Object.values(REACH_KM));
const KM_PER_DEGREE = 111;
const NO_NAMES: readonly string[] = [];
// A locality's id is its PIN code times this plus its place among the code's offices: from 110,001,000
// up, far above every GeoNames id.
const LOCALITY_ID_BASE = 1000;

// Lower tiers come first: the whole name, then the start of the name, then the start of one of its words.
const EXACT = 0;
const PREFIX = 1;
const WORD_PREFIX = 2;

function matchTier(keys: readonly string[], query: string): number | undefined {
  let best: number | undefined;
  for (const key of keys) {
    const tier = key === query ? EXACT : key.startsWith(query) ? PREFIX : key.includes(` ${query}`) ? WORD_PREFIX : undefined;
    if (tier !== undefined && (best === undefined || tier < best)) best = tier;
  }
  return best;
}

function typeByPeople(population: number): TownType {
  if (population >= 100_000) return 'city';
  if (population >= 10_000) return 'town';
  return 'village';
}

const stateKeys = new Map<string, readonly string[]>();
function areaKeysOf(state: string): readonly string[] {
  let keys = stateKeys.get(state);
  if (keys === undefined) {
    keys = [state, COUNTRY_NAME, INDIA].filter((key) => key !== '').map(foldText);
    stateKeys.set(state, keys);
  }
  return keys;
}

function toTown(city: City): Town {
  const renaming = RENAMED_PLACES.find((entry) => entry.gazetteerName === city.name && entry.adminCode === city.adminCode);
  const name = renaming?.name ?? city.name;
  const altNames = [...(renaming?.altNames ?? []), ...city.altName.split(',').map((alt) => alt.trim())].filter(
    (alt) => alt !== '' && alt !== name,
  );
  const state = INDIA_STATES[city.adminCode] ?? '';
  return {
    id: city.cityId,
    name,
    altNames,
    lat: city.lat,
    lon: city.lon,
    population: city.population,
    type: typeByPeople(city.population),
    state,
    keys: [name, city.name, ...altNames].map(foldText),
    areaKeys: areaKeysOf(state),
    weight: city.population,
  };
}

/**
 * The office that names a PIN code's point: the one most others extend ("Koramangala" of
 * "Koramangala I Block"), then one written in words rather than initials ("Whitefield", not "EPIP"),
 * then the shortest, since institutions ("St. John's Medical College") have the long names.
 */
export function principalName(names: readonly string[], folded: readonly string[] = names.map(foldText)): string | undefined {
  const ranked = names.map((name, i) => ({
    name,
    extended: folded.filter((other) => other.startsWith(`${folded[i] ?? ''} `)).length,
    inWords: /\p{Ll}/u.test(name) ? 1 : 0,
  }));
  ranked.sort((a, b) => b.extended - a.extended || b.inWords - a.inWords || a.name.length - b.name.length);
  return ranked[0]?.name;
}

interface TownContext {
  within: NonNullable<Place['within']>;
  areaKeys: readonly string[];
}

/** A PIN code's point and the place named there. */
interface PinPlace {
  lat: number;
  lon: number;
  place: Place;
}

function buildIndex(points: readonly { lat: number; lon: number }[]): KDBush {
  const index = new KDBush(points.length);
  for (const point of points) index.add(point.lon, point.lat);
  index.finish();
  return index;
}

/**
 * India's places: the GeoNames cities, towns and villages, and the localities of the post office
 * directory, with k-d trees for the nearest place and a name search over both.
 */
export class Gazetteer {
  private readonly towns: readonly Town[];
  private readonly townIndex: KDBush;
  private readonly places: readonly IndexedPlace[];
  /** For each PIN code's point, the place that names it. */
  private readonly pinPlaces: readonly PinPlace[];
  private readonly pinIndex: KDBush;

  constructor(cities: readonly City[], areas: readonly PinArea[] = []) {
    this.towns = cities.filter((city) => city.country === INDIA).map(toTown);
    this.townIndex = buildIndex(this.towns);
    const localities: IndexedPlace[] = [];
    const pinPlaces: PinPlace[] = [];
    // Localities of one town and state share these, which keeps 150,000 of them small.
    const contexts = new Map<string, TownContext>();
    const contextOf = (town: Town, state: string): TownContext => {
      const key = `${town.id}|${state}`;
      let context = contexts.get(key);
      if (context === undefined) {
        context = { within: { name: town.name, type: town.type }, areaKeys: [...town.keys, ...areaKeysOf(state)] };
        contexts.set(key, context);
      }
      return context;
    };
    for (const area of areas) {
      const near = this.townsNear(area.lat, area.lon);
      const town = near.find(({ km, town: candidate }) => km <= REACH_KM[candidate.type])?.town;
      const state = area.state || (town?.state ?? '');
      const context = town === undefined ? undefined : contextOf(town, state);
      const folded = area.names.map(foldText);
      // An office named after a town nearby is that town's own office: the town's entry stands for it.
      const namesakes = folded.map((key) => near.find(({ km, town: candidate }) => km <= LOCALITY_KM && candidate.keys.includes(key))?.town);
      const names = area.names.filter((_name, i) => namesakes[i] === undefined);
      const keys = folded.filter((_key, i) => namesakes[i] === undefined);
      // In a city the point is one of its quarters; elsewhere it is the town whose office delivers there.
      const delivering = town?.type === 'city' ? undefined : namesakes.find((found) => found !== undefined);
      const principal = delivering === undefined ? principalName(names, keys) : undefined;
      names.forEach((name, i) => {
        const locality: IndexedPlace = {
          id: Number(area.pincode) * LOCALITY_ID_BASE + i,
          name,
          altNames: NO_NAMES,
          lat: area.lat,
          lon: area.lon,
          population: 0,
          type: town === undefined ? 'village' : 'suburb',
          state,
          ...(context === undefined ? {} : { within: context.within }),
          postcode: area.pincode,
          keys: [keys[i] ?? ''],
          areaKeys: context?.areaKeys ?? areaKeysOf(state),
          weight: town?.population ?? 0,
        };
        localities.push(locality);
        if (name === principal) pinPlaces.push({ lat: area.lat, lon: area.lon, place: locality });
      });
      const standing = delivering ?? (principal === undefined ? town : undefined);
      if (standing !== undefined) pinPlaces.push({ lat: area.lat, lon: area.lon, place: standing });
    }
    this.places = [...this.towns, ...localities];
    this.pinPlaces = pinPlaces;
    this.pinIndex = buildIndex(pinPlaces);
  }

  get size(): number {
    return this.places.length;
  }

  /** Cities, towns and villages within the longest reach of the position, nearest first. */
  private townsNear(lat: number, lon: number): { km: number; town: Town }[] {
    const latSpan = LONGEST_REACH_KM / KM_PER_DEGREE;
    const lonSpan = latSpan / Math.cos((lat * Math.PI) / 180);
    const near: { km: number; town: Town }[] = [];
    for (const id of this.townIndex.range(lon - lonSpan, lat - latSpan, lon + lonSpan, lat + latSpan)) {
      const town = this.towns[id];
      if (town === undefined) continue;
      const km = distance(lon, lat, town.lon, town.lat);
      if (km <= LONGEST_REACH_KM) near.push({ km, town });
    }
    return near.sort((a, b) => a.km - b.km);
  }

  /**
   * The locality of the nearest PIN code within `LOCALITY_KM`, else the nearest city, town or
   * village, unless none lies within `maxKm`.
   */
  nearest(lat: number, lon: number, maxKm: number): Place | undefined {
    const [pin] = around(this.pinIndex, lon, lat, 1, Math.min(LOCALITY_KM, maxKm));
    if (pin !== undefined) return this.pinPlaces[pin]?.place;
    const [id] = around(this.townIndex, lon, lat, 1, maxKm);
    return id === undefined ? undefined : this.towns[id];
  }

  /**
   * Places whose name or other name matches the text before the first comma, best first (whole name,
   * then the start of the name, then the start of a word; more people first within each, a locality
   * counting its town's, and a town before its localities). Each later part ("Koramangala, Bengaluru",
   * "Mysuru, Karnataka") must be the start of the locality's town, the state or the country.
   */
  search(text: string, limit: number): Place[] {
    const [first = '', ...rest] = text.split(',').map(foldText);
    const areas = rest.filter((part) => part !== '');
    if (first === '') return [];
    const found: { place: IndexedPlace; tier: number }[] = [];
    for (const place of this.places) {
      const tier = matchTier(place.keys, first);
      if (tier === undefined) continue;
      if (!areas.every((area) => place.areaKeys.some((key) => key.startsWith(area)))) continue;
      found.push({ place, tier });
    }
    found.sort(
      (a, b) => a.tier - b.tier || b.place.weight - a.place.weight || b.place.population - a.place.population || a.place.id - b.place.id,
    );
    // The same office name twice in one town (two PIN codes) would read as one place offered twice.
    const seen = new Set<string>();
    const places: Place[] = [];
    for (const { place } of found) {
      const key = `${place.name}|${place.within?.name ?? ''}|${place.state}`;
      if (seen.has(key)) continue;
      seen.add(key);
      places.push(place);
      if (places.length === limit) break;
    }
    return places;
  }
}
