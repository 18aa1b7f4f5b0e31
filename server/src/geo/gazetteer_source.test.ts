/*
 * Decodes the real packaged file once and checks fields, positions and state codes against known
 * facts.
 */
import { describe, expect, it } from 'vitest';
import { readCities } from './gazetteer_source';
import { INDIA_STATES } from './india_states';

describe('readCities', () => {
  const cities = readCities('IN');

  it('decodes only the country asked for, with positions inside it', () => {
    expect(cities.length).toBeGreaterThan(3000);
    for (const city of cities) {
      expect(city.country).toBe('IN');
      // Positions are running sums over the whole file, skipped countries included, so one missed
      // difference would push later cities out of this box.
      expect(city.lat).toBeGreaterThan(6);
      expect(city.lat).toBeLessThan(37.5);
      expect(city.lon).toBeGreaterThan(68);
      expect(city.lon).toBeLessThan(98);
    }
  });

  it('decodes names, populations and ids', () => {
    expect(cities.find((city) => city.cityId === 1277333)).toMatchObject({
      name: 'Bengaluru', adminCode: '19', population: 5104047, lat: 12.97194, lon: 77.59369,
    });
  });

  it('knows the state of every place', () => {
    // Comparing with an empty list makes a failure print the cities concerned.
    expect(cities.filter((city) => INDIA_STATES[city.adminCode] === undefined)).toEqual([]);
  });
});
