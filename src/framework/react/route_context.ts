import { createContext } from 'react';
import type { RouteArgs } from '../core/navigation';

/** What a page learns about the route it is drawn for. */
export interface RouteInfo {
  readonly id: number;
  readonly name: string;
  readonly args: RouteArgs;
}

export const RouteContext = createContext<RouteInfo | null>(null);
