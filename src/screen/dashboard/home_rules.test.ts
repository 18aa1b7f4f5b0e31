/*
 * Checks three rules of the home page from tables of cases, without rendering anything: the
 * greeting for a time of day, the cut of the services list, and the reading of a rating as stars.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { ServicesList } from '../../model/dashboard_model';
import type { JsonValue } from '../../utils/json_value';
import { getGreeting } from '../dashboard_page';
import { homeServiceCells, stars } from './home_rules';

describe('getGreeting', () => {
  it.each([
    ['00:00', 'Good Night'],
    ['04:59', 'Good Night'],
    ['05:00', 'Good Morning'],
    ['11:59', 'Good Morning'],
    ['12:00', 'Good Afternoon'],
    ['16:59', 'Good Afternoon'],
    ['17:00', 'Good Evening'],
    ['20:59', 'Good Evening'],
    ['21:00', 'Good Night'],
    ['23:59', 'Good Night'],
  ])('at %s says %s', (time, greeting) => {
    // The times sit on both sides of each boundary. The Date is built from local hour and minute,
    // and its month 2 is March.
    const [hour, minute] = time.split(':').map(Number) as [number, number];
    expect(getGreeting(new Date(2024, 2, 5, hour, minute))).toBe(greeting);
  });
});

const servicesOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ServicesList.fromJson({ service_name: `Service ${i + 1}` }));

describe('homeServiceCells', () => {
  it.each([
    [0, 0, false],
    [1, 1, true],
    [6, 6, true],
    [7, 7, true],
    [10, 7, true],
  ])('with %i services shows %i of them, "See More": %s', (count, shown, seeMore) => {
    const cells = homeServiceCells(servicesOf(count));
    // Comparing names checks which services stay and in what order: ten must give Service 1 to
    // Service 7.
    expect(cells.services.map((s) => s.serviceName)).toEqual(servicesOf(shown).map((s) => s.serviceName));
    expect(cells.seeMore).toBe(seeMore);
  });
});

describe('stars', () => {
  // Number('0x4') would be 4, so that row guards the decimal-only rule.
  it.each<[string, JsonValue | undefined, number]>([
    ['the number 4.5', new LosslessNumber('4.5'), 4.5],
    ['the integer 4', new LosslessNumber('4'), 4],
    ['the text 4.5', '4.5', 4.5],
    ['text with white space', ' 3 ', 3],
    ['a non-numeric text', 'great', 0],
    ['the empty text', '', 0],
    ['a hexadecimal text', '0x4', 0],
    ['null', null, 0],
    ['no rating', undefined, 0],
  ])('%s gives %d', (_case, value, expected) => {
    expect(stars(value)).toBe(expected);
  });
});
