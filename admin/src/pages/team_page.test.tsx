// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBackend } from '../../test_support/fake_backend';
import type { TeamMember } from '../api/types';
import { indiaToday } from '../format';
import { NoticeHost } from '../widgets/notices';
import TeamPage, { hoursText } from './team_page';

// Unmounts after each test, so that the next one's queries do not find two pages in one document.
afterEach(cleanup);

/**
 * Hours of the day as minutes since midnight, the unit of the records: at(12) is 720.
 */
const at = (hour: number) => hour * 60;
/**
 * Weekday 1, Monday, is left out of her hours, which splits the week into Sunday alone and a run
 * from Tuesday to Saturday.
 */
const rekha: TeamMember = {
  id: 5, mobile: '9123456784', first_name: 'Rekha', last_name: 'Iyer', active: true, home_latitude: 13.0358, home_longitude: 77.597,
  all_services: true, service_ids: [], days_off: [],
  hours: [0, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, starts_minute: at(12), ends_minute: at(20) })),
};
const services = [{ id: 1, name: 'Diamond Facial' }, { id: 2, name: 'Eyebrow Threading' }];

/**
 * NoticeHost surrounds the page because the form reports through useNotify, and the success text
 * is looked for on the screen.
 */
const show = () =>
  render(
    <NoticeHost>
      <TeamPage />
    </NoticeHost>,
  );

describe('the team page', () => {
  // The rows cover a run broken by a free day, two days with different spans where 1440 is written
  // as 24:00, and an empty week.
  it.each([
    [rekha.hours, 'Sun, Tue–Sat 12:00–20:00'],
    [[{ weekday: 1, starts_minute: at(10), ends_minute: at(17) }, { weekday: 6, starts_minute: at(9), ends_minute: 1440 }], 'Mon 10:00–17:00; Sat 09:00–24:00'],
    [[], 'No hours'],
  ])('writes a week of hours shortly: %j', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });

  it('adds a beautician with her hours of one weekday, a day off and her services', async () => {
    // The save answer lays the sent fields over rekha's and gives id 9, so the notice names the
    // beautician from the request.
    const backend = fakeBackend({
      team: { body: { beauticians: [rekha], services } },
      'team/save': (body) => ({ body: { beautician: { ...rekha, ...body, id: 9 } } }),
    });
    show();
    const user = userEvent.setup();
    expect(await screen.findByRole('row', { name: /Rekha Iyer/ })).toHaveTextContent('Sun, Tue–Sat 12:00–20:00');
    await user.click(screen.getByRole('button', { name: 'Add beautician' }));
    const form = await screen.findByRole('dialog', { name: 'New beautician' });
    await user.type(within(form).getByLabelText(/First name/), 'Kavya');
    await user.type(within(form).getByLabelText(/Mobile number/), '9123400001');
    await user.click(within(form).getByRole('checkbox', { name: 'Mon' }));
    // Ticked and then unticked, Monday must be missing from the saved hours.
    await user.click(within(form).getByRole('checkbox', { name: 'Mon' }));
    await user.click(within(form).getByRole('checkbox', { name: 'Tue' }));
    // Today is the earliest day the form accepts.
    const day = indiaToday();
    await user.type(within(form).getByLabelText('Day off'), day);
    await user.click(within(form).getByRole('button', { name: 'Add day off' }));
    await user.click(within(form).getByRole('switch', { name: /Does every service/ }));
    await user.click(within(form).getByRole('combobox', { name: 'Her services' }));
    // Searched from the screen, as MUI draws the option list in a popper outside the dialog's
    // element.
    await user.click(screen.getByRole('option', { name: 'Eyebrow Threading' }));
    await user.click(within(form).getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Kavya is on the team; she is texted how to set her password')).toBeInTheDocument();
    // Tuesday goes out with the untouched defaults, 10:00 to 18:00, that is 600 and 1080; the home
    // position is the form's starting one.
    expect(backend.to('team/save')[0]?.body).toEqual({
      id: null, mobile: '9123400001', first_name: 'Kavya', last_name: '', active: true, home_latitude: 12.9719, home_longitude: 77.6412,
      all_services: false, service_ids: [2], hours: [{ weekday: 2, starts_minute: at(10), ends_minute: at(18) }], days_off: [day],
    });
  });

  it('sends nothing while a day\'s hours end before they start, or no service is chosen', async () => {
    const backend = fakeBackend({ team: { body: { beauticians: [rekha], services } } });
    show();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Rekha Iyer' }));
    const form = await screen.findByRole('dialog', { name: 'Edit Rekha Iyer' });
    expect(within(form).getByLabelText(/Mobile number/)).toBeDisabled();
    const until = within(form).getByLabelText('Sun until');
    await user.clear(until);
    // Her Sunday starts at 12:00, so an end at 11:00 gives 660 against 720 and is refused.
    await user.type(until, '11:00');
    await user.click(within(form).getByRole('button', { name: 'Save' }));
    expect(await within(form).findByText('Sun: the hours must end after they start')).toBeInTheDocument();

    await user.clear(until);
    await user.type(until, '20:00');
    // With the hours sound again, turning the switch off leaves an empty choice, as her
    // service_ids is empty.
    await user.click(within(form).getByRole('switch', { name: /Does every service/ }));
    await user.click(within(form).getByRole('button', { name: 'Save' }));
    expect(await within(form).findByText('Choose her services, or let her do all of them')).toBeInTheDocument();
    expect(backend.to('team/save')).toEqual([]);
  });
});
