import { describe, expect, it } from 'vitest';
import { scheduleSettings } from './schedule_settings';

describe('the schedule settings', () => {
  it.each([
    ['unset', {}, { travelBufferMinutes: 30, minimumNoticeMinutes: 60 }],
    ['empty', { ORLAZE_TRAVEL_BUFFER_MINUTES: ' ', ORLAZE_MIN_NOTICE_MINUTES: '' }, { travelBufferMinutes: 30, minimumNoticeMinutes: 60 }],
    ['set', { ORLAZE_TRAVEL_BUFFER_MINUTES: '45', ORLAZE_MIN_NOTICE_MINUTES: '0' }, { travelBufferMinutes: 45, minimumNoticeMinutes: 0 }],
  ])('%s', (_case, env, settings) => {
    expect(scheduleSettings(env)).toEqual(settings);
  });

  it.each(['-5', '1.5', '1441', 'half an hour'])('refuse %j', (value) => {
    expect(() => scheduleSettings({ ORLAZE_TRAVEL_BUFFER_MINUTES: value })).toThrow(/ORLAZE_TRAVEL_BUFFER_MINUTES must be a whole number/);
  });
});
