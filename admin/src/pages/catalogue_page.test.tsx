// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeBackend } from '../../test_support/fake_backend';
import type { Catalogue } from '../api/types';
import { NoticeHost } from '../widgets/notices';
import CataloguePage from './catalogue_page';

/**
 * Spread into each category, sub-category and service below, as the forms send the picture file
 * back on saving.
 */
const picture = { picture_file: 'threading.webp', picture_url: '/media/threading.webp' };
/**
 * The two categories are opposites on purpose: Facial has a hidden sub-category and no services,
 * Threading has a service and no sub-categories. That lets one test see "Add service" both
 * disabled and enabled.
 */
const catalogue: Catalogue = {
  categories: [
    { id: 1, name: 'Facial', description: '', position: 0, visible: true, ...picture },
    { id: 2, name: 'Threading', description: '', position: 1, visible: true, ...picture },
  ],
  sub_categories: [{ id: 5, category_id: 1, code: 'FAC-CL', name: 'Classic Facials', description: '', position: 0, visible: false, ...picture }],
  services: [
    {
      id: 9, category_id: 2, sub_category_id: null, code: 'SRV009', name: 'Eyebrow Threading', description: '', price_paise: 5000,
      discount_percent: 0, minutes: 15, position: 0, visible: true, ...picture,
    },
  ],
  packages: [],
};

afterEach(cleanup);

/**
 * Made anew before each test, so that the recorded requests and changed answers of one test do not
 * reach the next.
 */
let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  backend = fakeBackend({ catalogue: { body: catalogue }, 'catalogue/service': { body: { service: {} } } });
});

/**
 * The page is wrapped in NoticeHost because the message after a save is shown as a notice, outside
 * the form.
 */
const show = () =>
  render(
    <NoticeHost>
      <CataloguePage />
    </NoticeHost>,
  );

describe('the catalogue page', () => {
  it('lists the categories with their sub-categories, hidden ones marked, and a category\'s services', async () => {
    show();
    // Waits for the catalogue to load; the queries after it can then look at once. Facial, the
    // first category, is chosen without a click.
    const list = await screen.findByRole('list', { name: 'Categories' });
    expect(within(list).getByRole('button', { name: /Classic Facials.*Hidden/ })).toBeInTheDocument();
    // A category with sub-categories takes new services in one of them only.
    expect(screen.getByRole('button', { name: 'Add service' })).toBeDisabled();
    await userEvent.click(within(list).getByRole('button', { name: 'Threading' }));
    // The text of neighbouring cells is joined without a space, hence the name running into the
    // price. 5000 paise show as ₹50.00.
    expect(screen.getByRole('table', { name: 'Services' })).toHaveTextContent('Eyebrow Threading₹50.00');
    expect(screen.getByRole('button', { name: 'Add service' })).toBeEnabled();
  });

  it('checks the service form before saving, then sends rupees as paise and shows the catalogue again', async () => {
    show();
    const user = userEvent.setup();
    await user.click(within(await screen.findByRole('list', { name: 'Categories' })).getByRole('button', { name: 'Threading' }));
    await user.click(screen.getByRole('button', { name: 'Edit Eyebrow Threading' }));
    const form = screen.getByRole('dialog', { name: 'Edit service' });
    await user.clear(within(form).getByLabelText(/^Price/));
    // Three decimals would be a fraction of a paisa, so the price is refused.
    await user.type(within(form).getByLabelText(/^Price/), '49.999');
    await user.click(within(form).getByRole('button', { name: 'Save' }));
    expect(await within(form).findByText('The price must be an amount in rupees, like 499 or 1299.50')).toBeInTheDocument();
    // The check ran before any request, so the backend has seen no save.
    expect(backend.to('catalogue/service')).toEqual([]);

    await user.clear(within(form).getByLabelText(/^Price/));
    // Enter submits the form here, while the try before used the Save button, so both ways are
    // covered.
    await user.type(within(form).getByLabelText(/^Price/), '59.50{Enter}');
    expect(await screen.findByText('The service "Eyebrow Threading" is saved')).toBeInTheDocument();
    // The whole service is sent and not just the changed price: 59.50 rupees become 5950 paise,
    // and the untouched fields go back as they were loaded.
    expect(backend.to('catalogue/service')[0]?.body).toEqual({
      id: 9, name: 'Eyebrow Threading', description: '', price_paise: 5950, discount_percent: 0, minutes: 15, position: 0, visible: true,
      category_id: 2, sub_category_id: null, picture_file: 'threading.webp',
    });
    // One request from opening the page and one from the reload after the save.
    expect(backend.to('catalogue')).toHaveLength(2);
  });

  it('shows a refusal of the backend in the form, which stays open', async () => {
    // Replaces the good answer from beforeEach, for this test alone.
    backend.answer('catalogue/service', { status: 400, body: { message: 'No such picture; upload it first' } });
    show();
    const user = userEvent.setup();
    await user.click(within(await screen.findByRole('list', { name: 'Categories' })).getByRole('button', { name: 'Threading' }));
    await user.click(screen.getByRole('button', { name: 'Edit Eyebrow Threading' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('No such picture; upload it first')).toBeInTheDocument();
    // The message alone would not prove that the form is still there to correct and save again.
    expect(screen.getByRole('dialog', { name: 'Edit service' })).toBeInTheDocument();
  });
});
