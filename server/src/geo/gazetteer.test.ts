/*
 * Exercises the place index on small hand-made lists, so the expected ids and their order can be
 * worked out from the rows. The first groups use seven cities without post offices. The last group
 * adds PIN code areas around three towns, where the same index answers with a quarter, a village
 * or a town. Expected results are compared in order, because the ranking is part of what callers
 * rely on.
 */
import { describe, expect, it } from 'vitest';
import { Gazetteer, principalName, type Place } from './gazetteer';
import type { City } from './gazetteer_source';
import type { PinArea } from './post_office_source';

/**
 * Places a row in India with state code 19 unless `extra`, spread last, says otherwise, so a row
 * states just what sets it apart.
 */
function city(cityId: number, name: string, lat: number, lon: number, population: number, extra: Partial<City> = {}): City {
  return {
    cityId, name, altName: '', country: 'IN', adminCode: '19', population, lat, lon, ...extra,
  };
}

/**
 * Row 5 has the most people and shares its point with row 3, so it would disturb both search and
 * nearest if the country filter let it in. Row 6 carries a state code that the state table lacks.
 */
const fixture = [
  city(1, 'Rampur Nagar', 20, 80, 900_000),
  city(2, 'Ramnagar', 20.5, 80.5, 50_000),
  city(3, 'Ram', 21, 81, 10),
  city(4, 'Shri Ram Colony', 21.5, 81.5, 2_000_000),
  city(5, 'Ramsey', 21, 81, 5_000_000, { country: 'GB' }),
  city(6, 'Rāmgarh', 22, 82, 30_000, { adminCode: '99' }),
  city(7, 'Mysore', 12.3, 76.65, 868_313),
];

describe('Gazetteer.search', () => {
  const gazetteer = new Gazetteer(fixture);

  it('keeps only places in India', () => {
    // Seven rows less the British one.
    expect(gazetteer.size).toBe(6);
    expect(gazetteer.search('ramsey', 10)).toEqual([]);
  });

  it('puts the whole name first, then the start of the name by population, then the start of a word', () => {
    // Row 3 equals the query. Rows 1, 2 and 6 start with it and follow by people: 900,000, 50,000,
    // 30,000. Row 4 has two million, but matches just at the start of a later word, so it comes
    // last.
    expect(gazetteer.search('ram', 10).map((place) => place.id)).toEqual([3, 1, 2, 6, 4]);
  });

  // A match must begin a name or one of its words, which is why "olony" fails. The space inside
  // "Ram Nagar" counts, and "ramnagar" has none. Parts after a comma must begin an area name:
  // "kar" begins Karnataka, while "Kerala" fits nothing here. A lone comma leaves the first part
  // empty, which ends the search at once.
  it.each([
    ['ramnagar', [2]],
    ['RAMNAGAR', [2]],
    ['ramgarh', [6]],
    ['  Ram   Nagar ', []],
    ['colony', [4]],
    ['olony', []],
    ['mysuru', [7]],
    ['mysore', [7]],
    ['Mysuru, Karnataka', [7]],
    ['Mysuru, kar, india', [7]],
    ['Mysuru, Kerala', []],
    [',', []],
  ])('%j finds %j', (query, ids) => {
    expect(gazetteer.search(query, 10).map((place) => place.id)).toEqual(ids);
  });

  it('stops at the limit, keeping the best', () => {
    // The cut comes after the sort, so this is the full order 3, 1, 2, 6, 4 shortened to two.
    expect(gazetteer.search('ram', 2).map((place) => place.id)).toEqual([3, 1]);
  });

  it('shows a renamed place under its current name and keeps the old one as another name', () => {
    // The new name is looked up by the old name and the state code together, so the default code
    // 19 matters here.
    expect(gazetteer.search('mysore', 1)[0]).toMatchObject({ name: 'Mysuru', altNames: ['Mysore'], state: 'Karnataka' });
  });

  it('leaves the state empty for a code it does not know', () => {
    expect(gazetteer.search('ramgarh', 1)[0]?.state).toBe('');
  });
});

describe('Gazetteer.nearest', () => {
  const gazetteer = new Gazetteer(fixture);

  it('finds the nearest place in India, not a nearer one abroad', () => {
    // Rows 3 and 5 are equally far away, so the foreign row has to be gone from the index for 3 to
    // be a sure answer.
    expect(gazetteer.nearest(21.01, 81.01, 50)?.id).toBe(3);
  });

  it('finds nothing beyond the distance given', () => {
    // 0.1 degree of latitude is about 11.1 km.
    expect(gazetteer.nearest(12.4, 76.65, 11.2)?.id).toBe(7);
    expect(gazetteer.nearest(12.4, 76.65, 11)).toBeUndefined();
  });

  it('answers nothing from an empty gazetteer', () => {
    // The indexes are built over zero points here and must still take a query.
    expect(new Gazetteer([]).nearest(12, 77, 50)).toBeUndefined();
    expect(new Gazetteer([]).search('a', 10)).toEqual([]);
  });
});

describe('principalName', () => {
  // One other office extends "Koramangala", which beats the shorter "Agara". "EPIP" has no
  // lower-case letter, so the longer "Whitefield" wins. Between two names in words that nothing
  // extends, the shorter one is taken.
  it.each([
    [['Agara', 'Koramangala', 'Koramangala I Block', "St. John's Medical College"], 'Koramangala'],
    [['EPIP', 'Whitefield'], 'Whitefield'],
    [["St. John's Medical College", 'Agara'], 'Agara'],
    [['Hoodi'], 'Hoodi'],
    [[], undefined],
  ])('names the point of %j %j', (names, principal) => {
    expect(principalName(names)).toBe(principal);
  });
});

describe('the post office localities', () => {
  // The population sets both type and reach: Bengaluru is a city reaching 17 km, Suntikoppa a
  // village reaching 2 km, Yellāpur a town reaching 4.5 km.
  const cities = [
    city(1277333, 'Bengaluru', 12.97194, 77.59369, 8_443_675),
    city(10, 'Suntikoppa', 12.456, 75.83, 5_000),
    city(11, 'Yellāpur', 14.9637, 74.70929, 20_000),
  ];
  const area = (pincode: string, lat: number, lon: number, names: string[]): PinArea => ({ pincode, lat, lon, names, state: 'Karnataka' });
  // "Bangalore" is one of the city's own names, so it yields no locality. "HighCourt" and
  // "Jayanagar" then tie on every ranking rule, nine letters each, and the one listed first names
  // the point.
  const gazetteer = new Gazetteer(cities, [
    area('560034', 12.926, 77.622, ['Agara', 'Koramangala', 'Koramangala I Block']),
    area('560001', 12.9766, 77.5993, ['Bangalore', 'HighCourt', 'Jayanagar']),
    area('560041', 12.9217, 77.5936, ['Jayanagar']),
    area('571237', 12.457, 75.831, ['Horoor', 'Suntikoppa']),
    // About 7 km from the town's point: beyond its reach, but its namesake.
    area('581359', 15.027, 74.70929, ['Yellapur']),
    area('572128', 13.5, 76.9, ['Kora']),
  ]);
  // Reduces a place to its name, its type and the town around it, the three things these cases
  // differ in.
  const named = (places: readonly Place[]) => places.map((place) => [place.name, place.type, place.within?.name]);

  it.each([
    ['inside a PIN code of a city, its quarter', 12.93, 77.62, ['Koramangala', 'suburb', 'Bengaluru']],
    ['at the city post office, a quarter rather than the city', 12.9766, 77.5993, ['HighCourt', 'suburb', 'Bengaluru']],
    ['where a village office delivers, the village', 12.458, 75.832, ['Suntikoppa', 'village', undefined]],
    ['where the town office delivers, the town', 15.02, 74.71, ['Yellāpur', 'town', undefined]],
    ['in no town, the office itself as a village', 13.51, 76.9, ['Kora', 'village', undefined]],
  ])('%s', (_case, lat, lon, place) => {
    expect(named([gazetteer.nearest(lat, lon, 50)!])).toEqual([place]);
  });

  it('gives a locality its PIN code and the state of the directory', () => {
    // The id is 560034 × 1000 + 1, as Koramangala is the second office of its code, counted from
    // zero.
    expect(gazetteer.nearest(12.93, 77.62, 50)).toMatchObject({ postcode: '560034', state: 'Karnataka', id: 560034001 });
  });

  it('names the nearest town beyond every PIN code\'s reach, and nothing beyond the distance given', () => {
    // The closest PIN code point is about 28 km off, beyond the 15 km a locality may be named
    // from, so the towns are asked. Bengaluru lies about 32 km away: inside 50, outside 10.
    expect(gazetteer.nearest(12.75, 77.4, 50)?.name).toBe('Bengaluru');
    expect(gazetteer.nearest(12.75, 77.4, 10)).toBeUndefined();
  });

  // "Kora" comes first although no town lends it weight, because a whole-name match outranks any
  // number of people. The two Koramangala offices tie on weight and fall back to their ids.
  // Jayanagar exists under two PIN codes but shows once, as name, town and state agree. Horoor is
  // a suburb even though the place around it is a village.
  it.each([
    ['kora', [['Kora', 'village', undefined], ['Koramangala', 'suburb', 'Bengaluru'], ['Koramangala I Block', 'suburb', 'Bengaluru']]],
    ['Koramangala, Bangalore', [['Koramangala', 'suburb', 'Bengaluru'], ['Koramangala I Block', 'suburb', 'Bengaluru']]],
    ['Koramangala, Karnataka', [['Koramangala', 'suburb', 'Bengaluru'], ['Koramangala I Block', 'suburb', 'Bengaluru']]],
    ['Koramangala, Mysuru', []],
    ['bangalore', [['Bengaluru', 'city', undefined]]],
    ['yellapur', [['Yellāpur', 'town', undefined]]],
    ['horoor', [['Horoor', 'suburb', 'Suntikoppa']]],
    ['jayanagar', [['Jayanagar', 'suburb', 'Bengaluru']]],
  ])('%j finds %j', (query, places) => {
    expect(named(gazetteer.search(query, 10))).toEqual(places);
  });
});
