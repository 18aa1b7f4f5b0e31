/*
 * Checks how the served area is read from JSON: the centre out of one "latitude,longitude" text,
 * and the radius from an integer. Good inputs are compared field by field; bad ones must throw an
 * error that names the key at fault.
 */
import { describe, expect, it } from 'vitest';
import { jsonObjectOf } from '../test_support/fixture';
import { ServiceAreaModel } from './service_area_model';

const decode = (json: string) => ServiceAreaModel.fromJson(jsonObjectOf(json));

describe('ServiceAreaModel.fromJson', () => {
  // Spaces and tabs around a number are accepted. The doubled backslash leaves \t in the JSON
  // source, which decodes to a tab. A third piece is not looked at, so even "somewhere" does no
  // harm.
  it.each([
    ['27.2,78.0', 27.2, 78],
    ['27.2, 78.0', 27.2, 78],
    [' 27.2 ,\\t78.0 ', 27.2, 78],
    ['27.2,78.0,5', 27.2, 78],
    ['27.2,78.0,somewhere', 27.2, 78],
    ['-33.9,151', -33.9, 151],
  ])('"%s" is the centre %d, %d', (coordinates, latitude, longitude) => {
    const area = decode(`{"baseLocationCordinates":"${coordinates}","serviceArea":15}`);
    expect([area.baseLatitude, area.baseLongitude, area.serviceArea]).toEqual([latitude, longitude, 15]);
  });

  it.each([
    ['no serviceArea', '{"baseLocationCordinates":"27.2,78.0"}'],
    ['a null serviceArea', '{"baseLocationCordinates":"27.2,78.0","serviceArea":null}'],
  ])('reads a radius of 0 km from %s', (_case, json) => {
    expect(decode(json).serviceArea).toBe(0);
  });

  // "27.2," splits into "27.2" and an empty piece, which is no number. The radius 15.0 is refused
  // although it is whole, since an integer is required.
  it.each([
    ['coordinates missing', '{"serviceArea":15}', 'baseLocationCordinates'],
    ['coordinates null', '{"baseLocationCordinates":null}', 'baseLocationCordinates'],
    ['coordinates as a list', '{"baseLocationCordinates":[27.2,78.0]}', 'baseLocationCordinates'],
    ['one piece only', '{"baseLocationCordinates":"27.2"}', 'baseLocationCordinates'],
    ['an empty longitude', '{"baseLocationCordinates":"27.2,"}', 'baseLocationCordinates'],
    ['a piece that is no number', '{"baseLocationCordinates":"north,78.0"}', 'baseLocationCordinates'],
    ['the key spelt correctly', '{"baseLocationCoordinates":"27.2,78.0"}', 'baseLocationCordinates'],
    ['a radius with a fraction', '{"baseLocationCordinates":"27.2,78.0","serviceArea":15.0}', 'serviceArea'],
    ['a radius as text', '{"baseLocationCordinates":"27.2,78.0","serviceArea":"15"}', 'serviceArea'],
  ])('fails with %s', (_case, json, key) => {
    expect(() => decode(json)).toThrow(`"${key}"`);
  });
});
