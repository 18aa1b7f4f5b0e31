import { createContext } from 'react';
import type { RouteArgs } from '../core/navigation';

/** What a page learns about the route it is drawn for. */
export interface RouteInfo {
  readonly id: number;
  readonly name: string;
  readonly args: RouteArgs;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/**
 * Whether the page is drawn ahead beneath another one: 'asleep' while it is drawn at idle priority
 * with its effects held, 'awake' once it runs and is laid out, still unseen; null on screen.
 */
export type Prepared = 'asleep' | 'awake' | null;

export const PreparedContext = createContext<Prepared>(null);
