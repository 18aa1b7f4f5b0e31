// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBackend } from '../../test_support/fake_backend';
import type { Settings } from '../api/types';
import { NoticeHost } from '../widgets/notices';
import SettingsPage from './settings_page';

afterEach(cleanup);

/**
 * The slot times are minutes after midnight: 540 is 09:00 and 1080 is 18:00. The schedule's 60 and
 * 30 are the values that the test follows.
 */
const settings: Settings = {
  slots: { opens_minute: 540, closes_minute: 1080, step_minutes: 60 },
  minimum: { amount_paise: 50000 },
  area: { latitude: 12.9719, longitude: 77.6412, radius_km: 15 },
  customer_care: { number: '18001234567' },
  schedule: { travel_buffer_minutes: 30, minimum_notice_minutes: 60 },
};

describe('the settings page', () => {
  it('saves the team\'s time on its own, and sends nothing for a value out of range', async () => {
    // The schedule answer stays the same whatever is sent, so the test judges the request and not
    // the reply.
    const backend = fakeBackend({ settings: { body: settings }, 'settings/schedule': { body: { schedule: settings.schedule } } });
    render(
      <NoticeHost>
        <SettingsPage />
      </NoticeHost>,
    );
    const user = userEvent.setup();
    const section = await screen.findByRole('form', { name: 'Team\'s time' });
    const notice = within(section).getByLabelText('Minimum notice');
    // The field holds text, hence '60' and not 60.
    expect(notice).toHaveValue('60');
    await user.clear(notice);
    // One above the highest notice allowed, 1440.
    await user.type(notice, '1441');
    await user.click(within(section).getByRole('button', { name: 'Save team\'s time' }));
    expect(await screen.findByText('The minimum notice must be a whole number from 0 to 1440')).toBeInTheDocument();
    // The refused value stopped the save before any request was made.
    expect(backend.to('settings/schedule')).toEqual([]);

    // The refused text is still in the field; without clearing, the typing would add to it and
    // give '1441120'.
    await user.clear(notice);
    await user.type(notice, '120');
    await user.click(within(section).getByRole('button', { name: 'Save team\'s time' }));
    expect(await screen.findByText('The team\'s time is saved')).toBeInTheDocument();
    // The untouched travel buffer goes along with the notice, as both belong to one form.
    expect(backend.to('settings/schedule')[0]?.body).toEqual({ minimum_notice_minutes: 120, travel_buffer_minutes: 30 });
    // Saving this section leaves the slot window unsent.
    expect(backend.to('settings/slots')).toEqual([]);
  });
});
