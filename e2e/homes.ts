import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The tab bar of a role home: four tabs for customers, five (with "My Orders") for beauticians. */
export function tabBar(page: Page) {
  return page.getByRole('navigation', { name: 'Main' }).locator('visible=true');
}

export async function expectCustomerHome(page: Page, timeout?: number): Promise<void> {
  await expect(tabBar(page).getByRole('button')).toHaveCount(4, { timeout });
  await expect(tabBar(page).getByRole('button', { name: 'Dashboard' })).toBeVisible();
}

export async function expectBeauticianHome(page: Page, timeout?: number): Promise<void> {
  await expect(tabBar(page).getByRole('button')).toHaveCount(5, { timeout });
  await expect(tabBar(page).getByRole('button', { name: 'My Orders' })).toBeVisible();
}
