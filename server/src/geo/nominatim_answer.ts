import type { Place } from './gazetteer';

export type AnswerFormat = 'json' | 'jsonv2';

export const LICENCE = 'Data © GeoNames contributors, CC BY 4.0. https://www.geonames.org/';
const COUNTRY = 'India';
const COUNTRY_CODE = 'in';

type PlaceType = 'city' | 'town' | 'village';

// How the map's own data tends to tag a place of this many people.
function placeType(population: number): PlaceType {
  if (population >= 100_000) return 'city';
  if (population >= 10_000) return 'town';
  return 'village';
}

const RANK: Record<PlaceType, number> = { city: 16, town: 18, village: 19 };
// Half the side of the box drawn around the point, in degrees.
const BOX_HALF: Record<PlaceType, number> = { city: 0.16, town: 0.04, village: 0.02 };

export interface NominatimAddress {
  city?: string;
  town?: string;
  village?: string;
  state?: string;
  country: string;
  country_code: string;
}

export interface NominatimPlace {
  place_id: number;
  licence: string;
  lat: string;
  lon: string;
  class?: 'place';
  category?: 'place';
  type: PlaceType;
  place_rank: number;
  importance: number;
  addresstype: PlaceType;
  name: string;
  display_name: string;
  address?: NominatimAddress;
  boundingbox: [string, string, string, string];
}

function coordinate(value: number): string {
  return value.toFixed(5).replace(/\.?0+$/, '');
}

/** One place in the form a Nominatim server gives it; `jsonv2` says "category" where `json` says "class". */
export function nominatimPlace(place: Place, format: AnswerFormat, withAddress: boolean): NominatimPlace {
  const type = placeType(place.population);
  const half = BOX_HALF[type];
  const address: NominatimAddress = { [type]: place.name, country: COUNTRY, country_code: COUNTRY_CODE };
  if (place.state !== '') address.state = place.state;
  const answer: NominatimPlace = {
    place_id: place.id,
    licence: LICENCE,
    lat: coordinate(place.lat),
    lon: coordinate(place.lon),
    ...(format === 'jsonv2' ? { category: 'place' as const } : { class: 'place' as const }),
    type,
    place_rank: RANK[type],
    importance: Math.round(Math.min(1, Math.log10(place.population + 1) / 8) * 1e4) / 1e4,
    addresstype: type,
    name: place.name,
    display_name: [place.name, place.state, COUNTRY].filter((part) => part !== '').join(', '),
    boundingbox: [
      coordinate(place.lat - half),
      coordinate(place.lat + half),
      coordinate(place.lon - half),
      coordinate(place.lon + half),
    ],
  };
  if (withAddress) answer.address = address;
  return answer;
}
