import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { defineRoutes, messages, navigation, registry, resetFramework } from '../framework';
import { HomeBinding } from '../binding/home_binding';
import { Controllers } from '../binding/controllers';
import { API_TIMEOUT_MS, configureApiService } from '../network/api_service';
import { TestHttpServer, answer, type ReceivedRequest } from './test_http_server';
import { installPlatform } from '../platform';
import { FakeConnectivity, FakeGeocoder, FakeGeolocation, FakePreferences } from '../platform/fake';
import { Routes } from '../route_names';

// What the catalogue and cart controller tests share: a real HTTP server standing in for the backend,
// a signed-in customer in the store, the controllers' bindings, and spies on the messages.

export const SIGNED_IN_USER = '{"id":17,"userName":"Priya","address":"12 MG Road, Pune","customerCareNumber":9876500000}';

/** An answer by path (without /api/ and the query); a path without one answers 404. */
export type Answers = Record<string, (request: ReceivedRequest, response: ServerResponse) => void>;

export const json = (body: string, status = 200) => (_request: ReceivedRequest, response: ServerResponse) =>
  answer(response, status, body);
export const text = (body: string) => (_request: ReceivedRequest, response: ServerResponse) =>
  answer(response, 200, body, 'text/plain');

export interface Backend {
  server: TestHttpServer;
  preferences: FakePreferences;
  connectivity: FakeConnectivity;
  geolocation: FakeGeolocation;
  geocoder: FakeGeocoder;
  snackbar: MockInstance<typeof messages.snackbar>;
  toast: MockInstance<typeof messages.toast>;
  dialog: MockInstance<typeof messages.dialog>;
  /** Sets what each path answers. */
  answers(answers: Answers): void;
  /** The requests that reached a path, in order. */
  requestsTo(path: string): ReceivedRequest[];
  /** Holds every answer of a path until the test releases it, so answers can arrive out of order. */
  hold(path: string): HeldAnswers;
}

export interface HeldAnswers {
  /** Waits until `count` requests are held. */
  arrived(count: number): Promise<void>;
  /** Answers held request `index` (in order of arrival) with a JSON or text body. */
  release(index: number, body: string, contentType?: string): void;
}

function pathOf(request: ReceivedRequest): string {
  return request.url.replace(/^\/api\//, '').replace(/\?.*$/, '');
}

// The cart controller asks for the served area (and then the minimum) as soon as it is built; these
// answer unless a test sets its own.
const START_ANSWERS: Answers = {
  'master/service-area': json('{"baseLocationCordinates":"27.23,78.9","serviceArea":15}'),
  'master/minimum-booking-value': json('{"minimumBookingValue":0.0}'),
};

/** Registers the hooks; every test starts with a fresh framework, a fresh store and the shell route on top. */
export function catalogueBackend(): Backend {
  let current: Answers = {};
  const backend = {
    answers(answers: Answers) {
      current = answers;
    },
    requestsTo(path: string) {
      return backend.server.received.filter((request) => pathOf(request) === path);
    },
    hold(path: string): HeldAnswers {
      const held: ServerResponse[] = [];
      current = { ...current, [path]: (_request, response) => held.push(response) };
      return {
        arrived: (count) => vi.waitFor(() => {
          if (held.length < count) throw new Error(`${held.length} of ${count} requests to ${path} arrived`);
        }),
        release: (index, body, contentType = 'application/json') => answer(held[index]!, 200, body, contentType),
      };
    },
  } as Backend;

  beforeAll(async () => {
    backend.server = await TestHttpServer.start();
    defineRoutes({ [Routes.customerDashboard]: { binding: HomeBinding }, [Routes.subCategoryList]: { binding: HomeBinding } });
    // Fetches the controllers' code once; later lookups build at once.
    HomeBinding.dependencies();
    await Promise.all([registry.whenReady(Controllers.DashboardController), registry.whenReady(Controllers.AddToCartController)]);
  });

  afterAll(async () => {
    await backend.server.stop();
  });

  beforeEach(async () => {
    resetFramework();
    backend.server.reset();
    current = {};
    backend.server.handler = (request, response) => {
      const reply = current[pathOf(request)] ?? START_ANSWERS[pathOf(request)];
      if (reply === undefined) answer(response, 404, '{"message":"Not found"}');
      else reply(request, response);
    };
    configureApiService({ baseUrl: backend.server.baseUrl, timeoutMs: API_TIMEOUT_MS });
    backend.preferences = new FakePreferences();
    backend.preferences.entries.set('isLogin', true);
    backend.preferences.entries.set('token', 'tok-customer');
    backend.preferences.entries.set('loginUserData', SIGNED_IN_USER);
    backend.connectivity = new FakeConnectivity();
    backend.geolocation = new FakeGeolocation();
    backend.geocoder = new FakeGeocoder();
    installPlatform({
      preferences: backend.preferences,
      connectivity: backend.connectivity,
      geolocation: backend.geolocation,
      geocoder: backend.geocoder,
    });
    backend.snackbar = vi.spyOn(messages, 'snackbar').mockImplementation(() => {});
    backend.toast = vi.spyOn(messages, 'toast').mockImplementation(() => {});
    backend.dialog = vi.spyOn(messages, 'dialog').mockResolvedValue();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    navigation.offAll(Routes.customerDashboard);
    await settledCartStart(backend);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  return backend;
}

/**
 * Builds the cart controller and waits for the location start it runs when built (area, minimum,
 * device position), then forgets its requests and messages, so a test sees only what it caused.
 */
export async function settledCartStart(backend: Backend): Promise<void> {
  const cart = registry.find(Controllers.AddToCartController);
  await vi.waitFor(() => {
    if (!cart.isMapReady || backend.requestsTo('master/minimum-booking-value').length === 0) {
      throw new Error('The cart controller is still starting');
    }
  });
  backend.server.received.length = 0;
  backend.connectivity.lookups.length = 0;
  backend.snackbar.mockClear();
  backend.dialog.mockClear();
}

/** The body a request carried, as text, for checks on keys, their order and the kinds of values. */
export function bodyOf(request: ReceivedRequest | undefined): string {
  return request?.body ?? '';
}
