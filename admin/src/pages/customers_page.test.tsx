// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBackend } from '../../test_support/fake_backend';
import type { CustomerRow } from '../api/types';
import { NoticeHost } from '../widgets/notices';
import CustomersPage from './customers_page';

// Unmounts the rendered page after a test; testing-library registers this by itself only where
// afterEach is a global, and here it is imported.
afterEach(cleanup);

const meera: CustomerRow = {
  id: 4, mobile: '9000000001', first_name: 'Meera', last_name: 'Iyer', email: '', address_line1: '', address_line2: '', landmark: '',
  city: 'Chennai', created_at: 0, blocked_at: null, bookings: 0,
};

describe('the customers page', () => {
  it('finds customers, and blocks one only once the operator confirms', async () => {
    // Shared by the two answers below. The detail answer is a function, so it reads the value at
    // each request and the reload after a block sees the change.
    let blocked: number | null = null;
    const backend = fakeBackend({
      customers: { body: { customers: [meera], has_more: false } },
      'customers/detail': () => ({ body: { customer: { ...meera, blocked_at: blocked }, bookings: [] } }),
      'customers/block': (body) => {
        // The page tests blocked_at against null, so 1 is enough to count as blocked.
        blocked = body.blocked === true ? 1 : null;
        return { body: { customer: { ...meera, blocked_at: blocked } } };
      },
    });
    render(
      <NoticeHost>
        <CustomersPage />
      </NoticeHost>,
    );
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Mobile number, name or e-mail'), '90000{Enter}');
    // The page already asked once with an empty search when it mounted, so the last request is the
    // one to look at. Polling gives the submit time to lead to a new load.
    await expect.poll(() => backend.to('customers').at(-1)?.body).toEqual({ search: '90000', offset: 0 });
    await user.click(await screen.findByRole('button', { name: 'Meera Iyer' }));
    const card = await screen.findByRole('dialog', { name: 'Meera Iyer' });

    await user.click(await within(card).findByRole('button', { name: 'Block…' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Block this customer?' })).getByRole('button', { name: 'Keep it' }));
    // The question has to be gone before Block is pressed again; otherwise the next query by its
    // title could find this one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Block this customer?' })).toBeNull());
    // Keeping the customer sends no request at all.
    expect(backend.to('customers/block')).toEqual([]);

    await user.click(await within(card).findByRole('button', { name: 'Block…' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Block this customer?' })).getByRole('button', { name: 'Block' }));
    expect(await screen.findByText('The customer is blocked and signed out')).toBeInTheDocument();
    expect(backend.to('customers/block')[0]?.body).toEqual({ id: 4, blocked: true });
    // The word turns only when the reloaded detail carries a blocked_at, so this also proves that
    // the dialog loaded again after the block.
    expect(await within(card).findByRole('button', { name: 'Unblock' })).toBeInTheDocument();
  });
});
