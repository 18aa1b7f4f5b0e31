import { describe, expect, it } from 'vitest';
import { Gazetteer } from './gazetteer';
import type { City } from './gazetteer_source';

function city(cityId: number, name: string, lat: number, lon: number, population: number, extra: Partial<City> = {}): City {
  return {
    cityId, name, altName: '', country: 'IN', adminCode: '19', population, lat, lon, ...extra,
  };
}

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
    expect(gazetteer.size).toBe(6);
    expect(gazetteer.search('ramsey', 10)).toEqual([]);
  });

  it('puts the whole name first, then the start of the name by population, then the start of a word', () => {
    expect(gazetteer.search('ram', 10).map((place) => place.id)).toEqual([3, 1, 2, 6, 4]);
  });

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
    expect(gazetteer.search('ram', 2).map((place) => place.id)).toEqual([3, 1]);
  });

  it('shows a renamed place under its current name and keeps the old one as another name', () => {
    expect(gazetteer.search('mysore', 1)[0]).toMatchObject({ name: 'Mysuru', altNames: ['Mysore'], state: 'Karnataka' });
  });

  it('leaves the state empty for a code it does not know', () => {
    expect(gazetteer.search('ramgarh', 1)[0]?.state).toBe('');
  });
});

describe('Gazetteer.nearest', () => {
  const gazetteer = new Gazetteer(fixture);

  it('finds the nearest place in India, not a nearer one abroad', () => {
    expect(gazetteer.nearest(21.01, 81.01, 50)?.id).toBe(3);
  });

  it('finds nothing beyond the distance given', () => {
    // 0.1 degree of latitude is about 11.1 km.
    expect(gazetteer.nearest(12.4, 76.65, 11.2)?.id).toBe(7);
    expect(gazetteer.nearest(12.4, 76.65, 11)).toBeUndefined();
  });

  it('answers nothing from an empty gazetteer', () => {
    expect(new Gazetteer([]).nearest(12, 77, 50)).toBeUndefined();
    expect(new Gazetteer([]).search('a', 10)).toEqual([]);
  });
});
