// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBackend } from '../../test_support/fake_backend';
import AuditPage, { differences } from './audit_page';

// Unmounts the page after each test, so screen in the next one finds just its own render.
afterEach(cleanup);

describe('what a change changed', () => {
  it.each([
    [{ name: 'Nails', visible: 1 }, { name: 'Nails', visible: 0 }, [['visible', '1', '0']]],
    [null, { code: 'NEW10' }, [['code', '—', 'NEW10']]],
    [{ ids: [1, 2] }, { ids: [2, 1] }, [['ids', '[1,2]', '[2,1]']]],
    [{ radius_km: 15 }, { radius_km: 15 }, []],
  ])('%j to %j', (before, after, rows) => {
    // A null side counts as having no keys, hence the dash; the swapped ids differ because arrays
    // are compared as ordered JSON text, and equal values give no row.
    expect(differences(before, after)).toEqual(rows);
  });
});

describe('the audit page', () => {
  it('lists the changes with who and what, and asks for one kind of record and one operator', async () => {
    const backend = fakeBackend({
      audit: {
        body: {
          entries: [{
            id: 12, at: Date.UTC(2025, 0, 15, 10, 0), action: 'save', subject_kind: 'setting', subject_id: 'area',
            before: { radius_km: 15 }, after: { radius_km: 5 }, operator_id: 1, operator_name: 'Orlaze Desk', operator_mobile: '9811100000',
          }],
          has_more: false,
          operators: [{ id: 1, name: 'Orlaze Desk', mobile: '9811100000' }],
        },
      },
    });
    render(<AuditPage />);
    const table = await screen.findByRole('table', { name: 'Changes, newest first' });
    // Row 0 is the header.
    const row = within(table).getAllByRole('row')[1];
    // The cells' texts run together without spaces, and 10:00 UTC reads as 15:30 on India's clock,
    // five and a half hours ahead.
    expect(row).toHaveTextContent('15 Jan 2025, 15:30Orlaze Desksave setting arearadius_km: 15 → 5');

    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox', { name: 'What' }));
    await user.click(screen.getByRole('option', { name: 'Settings' }));
    await user.click(screen.getByRole('combobox', { name: 'Who' }));
    await user.click(screen.getByRole('option', { name: 'Orlaze Desk' }));
    await user.click(screen.getByRole('button', { name: 'Show changes' }));
    // The request follows the click asynchronously, so the last one is polled for. The select
    // holds the operator as the text "1", yet the body must carry the number 1, and the untouched
    // record box must go out as null.
    await expect.poll(() => backend.to('audit').at(-1)?.body).toEqual({ kind: 'setting', operator_id: 1, subject_id: null, before_id: null });
  });
});
