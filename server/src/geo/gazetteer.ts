import { around } from 'geokdbush';
import KDBush from 'kdbush';
import type { City } from './gazetteer_source';
import { INDIA_STATES } from './india_states';
import { foldText } from './place_text';
import { RENAMED_PLACES } from './renamed_places';

export interface Place {
  id: number;
  name: string;
  altNames: readonly string[];
  lat: number;
  lon: number;
  population: number;
  /** Empty when the gazetteer's state code is not one we know. */
  state: string;
}

interface IndexedPlace extends Place {
  /** Folded name and other names, matched against a query. */
  keys: readonly string[];
  /** Folded state and country, matched against the parts of a query after its first comma. */
  areaKeys: readonly string[];
}

const INDIA = 'IN';
const COUNTRY_NAME = 'India';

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

function toPlace(city: City): IndexedPlace {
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
    state,
    keys: [name, city.name, ...altNames].map(foldText),
    areaKeys: [state, COUNTRY_NAME, INDIA].filter((key) => key !== '').map(foldText),
  };
}

/** India's places from the gazetteer, with a k-d tree for the nearest place and a name search. */
export class Gazetteer {
  private readonly places: readonly IndexedPlace[];
  private readonly index: KDBush;

  constructor(cities: readonly City[]) {
    this.places = cities.filter((city) => city.country === INDIA).map(toPlace);
    this.index = new KDBush(this.places.length);
    for (const place of this.places) this.index.add(place.lon, place.lat);
    this.index.finish();
  }

  get size(): number {
    return this.places.length;
  }

  /** The place nearest to the position, unless none lies within `maxKm`. */
  nearest(lat: number, lon: number, maxKm: number): Place | undefined {
    const [id] = around(this.index, lon, lat, 1, maxKm);
    return id === undefined ? undefined : this.places[id];
  }

  /**
   * Places whose name or other name matches the text before the first comma, best first (whole name,
   * then the start of the name, then the start of a word; more people first within each). Each later
   * part ("Mysuru, Karnataka") must be the start of the place's state or of the country.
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
    found.sort((a, b) => a.tier - b.tier || b.place.population - a.place.population || a.place.id - b.place.id);
    return found.slice(0, limit).map(({ place }) => place);
  }
}
