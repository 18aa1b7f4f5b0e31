/*
 * Checks that the binding's loaders bring in the cart controller whenever a controller that
 * depends on it is loaded. Each test opens a route carrying the binding, which registers the
 * loaders, and then loads one controller through the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineRoutes, messages, navigation, registry, resetFramework } from '../framework';
import { installPlatform } from '../platform';
import { FakeConnectivity, FakePreferences } from '../platform/fake';
import { Routes } from '../route_names';
import { Controllers } from './controllers';
import { HomeBinding } from './home_binding';

beforeEach(() => {
  resetFramework();
  defineRoutes({ [Routes.customerDashboard]: { binding: HomeBinding } });
  // Offline, so the first loads stop at the connectivity check and send nothing.
  const connectivity = new FakeConnectivity();
  connectivity.online = false;
  installPlatform({ preferences: new FakePreferences(), connectivity });
  vi.spyOn(messages, 'snackbar').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('HomeBinding', () => {
  it('lets the catalogue controller be built on a first lookup, with the cart controller its constructor finds', async () => {
    navigation.offAll(Routes.customerDashboard);
    // Opening the route has only registered the loaders; without this check the cart controller
    // could have been alive before the catalogue controller was asked for.
    expect(registry.isAlive(Controllers.AddToCartController)).toBe(false);
    const dashboard = await registry.load(Controllers.DashboardController);
    // Identity matters here: a second cart controller of the same class would fail.
    expect(dashboard.cartController).toBe(registry.find(Controllers.AddToCartController));
  });

  it('builds the cart controller along with the bookings controller', async () => {
    navigation.offAll(Routes.customerDashboard);
    await registry.load(Controllers.BookingController);
    // The test never looks the cart controller up itself, so it can only be alive through the
    // bookings controller's loading.
    expect(registry.isAlive(Controllers.AddToCartController)).toBe(true);
  });
});
