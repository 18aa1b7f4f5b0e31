/*
 * Keeps the chosen page in the browser's address: the path is read to find the page, and Back,
 * Forward and navigate alike reach usePage's callers as a popstate event.
 */
import { useSyncExternalStore } from 'react';

/** The console's pages, each at /admin/<path>. */
export const PAGES = [
  { path: 'bookings', title: 'Bookings' },
  { path: 'customers', title: 'Customers' },
  { path: 'team', title: 'Team' },
  { path: 'catalogue', title: 'Catalogue' },
  { path: 'banners', title: 'Banners' },
  { path: 'offers', title: 'Offers' },
  { path: 'settings', title: 'Settings' },
  { path: 'audit', title: 'Audit' },
] as const;

export type PagePath = (typeof PAGES)[number]['path'];

const BASE = '/admin/';

function current(): PagePath {
  const rest = window.location.pathname.startsWith(BASE) ? window.location.pathname.slice(BASE.length) : '';
  const name = rest.split('/')[0] ?? '';
  return PAGES.find((page) => page.path === name)?.path ?? 'bookings';
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}

/** The page the address names; the bookings of the day when it names none. */
export const usePage = (): PagePath => useSyncExternalStore(subscribe, current);

export function navigate(path: PagePath): void {
  // At the bare /admin/ the page already counts as bookings, yet choosing bookings still goes on,
  // so that the address comes to name it.
  if (current() === path && window.location.pathname !== BASE) return;
  window.history.pushState(null, '', `${BASE}${path}`);
  // The browser fires no popstate for pushState, so without this event the subscribed components
  // would keep the old page.
  window.dispatchEvent(new PopStateEvent('popstate'));
}
