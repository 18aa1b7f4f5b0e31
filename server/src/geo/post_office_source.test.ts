/*
 * Checks how post offices and PIN code positions are joined into areas. The grouping tests feed
 * small hand-made rows and a shared position table, so each rule for keeping or dropping a code
 * shows alone. The last block runs the same join over the installed packages' data, and so also
 * notices when that data changes.
 */
import { describe, expect, it } from 'vitest';
import { INDIA_STATES } from './india_states';
import { groupPinAreas, officeName, readPinAreas } from './post_office_source';

/**
 * The defaults matter for the state: the district is looked at before the state, and Bangalore
 * leaves the given state in force.
 */
const office = (name: string, pincode: number, state = 'Karnataka', district = 'Bangalore') => ({ name, pincode, state, district });

describe('groupPinAreas', () => {
  const positions = {
    '560038': { lat: 12.978346, lng: 77.640787 },
    '560034': { lat: 12.926138, lng: 77.622109 },
    '492001': { lat: 21.25, lng: 81.63 },
    '194101': { lat: 34.16, lng: 77.58 },
    '182101': { lat: 0, lng: 0 },
    // Three codes on one point: a stand-in position, not theirs.
    '122105': { lat: 28.4229396, lng: 76.919742 },
    '124508': { lat: 28.4229396, lng: 76.919742 },
    '140402': { lat: 28.4229396, lng: 76.919742 },
  };

  it('gathers the offices of a PIN code at its point, names as people write them', () => {
    const areas = groupPinAreas([
      office('Koramangala', 560034),
      office('Indiranagar (Bangalore)', 560038),
      office('Koramangala I Block', 560034),
      office(' Koramangala ', 560034),
      office('Raipur ', 492001, 'Chattisgarh', 'Raipur'),
      office('Leh', 194101, 'Jammu & Kashmir', 'Leh'),
    ], positions);
    // Areas come in the order their codes first appear among the offices, not sorted. The padded "
    // Koramangala " trims to a name already there and adds nothing; Leh gets its state from its
    // district.
    expect(areas).toEqual([
      { pincode: '560034', lat: 12.926138, lon: 77.622109, names: ['Koramangala', 'Koramangala I Block'], state: 'Karnataka' },
      { pincode: '560038', lat: 12.978346, lon: 77.640787, names: ['Indiranagar'], state: 'Karnataka' },
      { pincode: '492001', lat: 21.25, lon: 81.63, names: ['Raipur'], state: 'Chhattisgarh' },
      { pincode: '194101', lat: 34.16, lon: 77.58, names: ['Leh'], state: 'Ladakh' },
    ]);
  });

  it('leaves out codes placed nowhere, unknown codes, odd rows, and keeps an unknown state empty', () => {
    // Each of the first five rows fails differently: a point outside the country's box, a point
    // shared by three codes (two would pass), no position, a PIN code given as text, and no object
    // at all.
    const areas = groupPinAreas([
      office('Nowhere', 182101),
      office('Pataudi', 122105),
      office('Unplaced', 999999),
      { name: 'Broken', pincode: '560038' },
      null,
      office('Indiranagar', 560038, 'Atlantis'),
    ], positions);
    expect(areas).toEqual([{ pincode: '560038', lat: 12.978346, lon: 77.640787, names: ['Indiranagar'], state: '' }]);
  });
});

it.each([
  ['Indiranagar (Bangalore)', 'Indiranagar'],
  ['Gandhi Bhawan (Hyderabad) ', 'Gandhi Bhawan'],
  ['New  Delhi ', 'New Delhi'],
  ['H.A.L II Stage', 'H.A.L II Stage'],
  ['(Bangalore)', ''],
])('officeName(%j) is %j', (raw, name) => {
  expect(officeName(raw)).toBe(name);
});

describe('readPinAreas', () => {
  // Read once while the tests are collected and shared by those below, which must not alter it.
  const areas = readPinAreas();

  it('places nearly every PIN code of India inside the country, each in a state we know', () => {
    expect(areas.length).toBeGreaterThan(18_000);
    const states = new Set(Object.values(INDIA_STATES));
    const outside = areas.filter(({ lat, lon }) => !(lat > 6 && lat < 37.5 && lon > 68 && lon < 98));
    expect(outside).toEqual([]);
    // An area whose state was not recognised holds an empty string, which is not in the set, so it
    // would be listed here.
    expect(areas.filter((area) => area.names.length === 0 || !states.has(area.state))).toEqual([]);
  });

  it.each([
    ['560038', 'Indiranagar', 12.9784, 77.6408],
    ['560034', 'Koramangala', 12.9261, 77.6221],
    ['560066', 'Whitefield', 12.9698, 77.75],
    ['570001', 'Mysore', 12.3219, 76.6499],
  ])('puts %s (%s) where it is', (pincode, name, lat, lon) => {
    const area = areas.find((candidate) => candidate.pincode === pincode);
    expect(area?.names).toContain(name);
    // Three digits allow a difference below 0.0005 degrees.
    expect(area?.lat).toBeCloseTo(lat, 3);
    expect(area?.lon).toBeCloseTo(lon, 3);
  });
});
