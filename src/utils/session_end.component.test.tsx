// @vitest-environment jsdom
// The whole reaction as the user sees it: the customer home opens, its loads are refused by a real
// server (through the page's XHR), then the sign-in page with one "Session ended" snackbar.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { navigation, resetFramework } from '../framework';
import { AppHost } from '../framework/react';
import { installPlatform } from '../platform';
import { FakeConnectivity, FakePreferences } from '../platform/fake';
import { configureApiService } from '../network/api_service';
import { TestHttpServer, answer } from '../test_support/test_http_server';
import { HomeBinding } from '../binding/home_binding';
import { registerPages } from '../pages';
import { Routes } from '../route_names';
import { appTheme } from '../theme';
import { reactToSessionEnd } from './session_end';

let server: TestHttpServer;
let preferences: FakePreferences;
let stopReacting: () => void;

beforeAll(async () => {
  // The home's loads that are still on their way as the test ends fail as the page goes, logging that
  // for the developer: silenced for the whole file, since they may come after its last test.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await TestHttpServer.start();
  server.pageOrigin = window.location.origin;
  registerPages();
  // The sign-in page's code is at hand, so the signed-out home goes at once and sends nothing more.
  HomeBinding.dependencies();
  await navigation.preload(Routes.login);
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  resetFramework();
  configureApiService({ baseUrl: server.baseUrl });
  preferences = new FakePreferences();
  preferences.entries.set('isLogin', true);
  preferences.entries.set('token', 'tok-component');
  preferences.entries.set('loginUserData', '{"id":17,"userRole":"CUSTOMER"}');
  installPlatform({ preferences, connectivity: new FakeConnectivity() });
  stopReacting = reactToSessionEnd();
});

afterEach(() => {
  stopReacting();
  cleanup();
});

describe('a session ended by the backend, on screen', () => {
  it("leaves the home for the sign-in page with one snackbar saying why when the home's own loads are refused", async () => {
    server.handler = (_request, response) => answer(response, 401, '{"message":"Please sign in again"}');
    render(
      <ThemeProvider theme={appTheme}>
        <AppHost />
      </ThemeProvider>,
    );
    act(() => navigation.offAll(Routes.customerDashboard));

    // The home's code and the sign-in page's are imported for real: seconds, in a loaded test run.
    expect(await screen.findByText('Welcome to Orlaze', {}, { timeout: 15_000 })).toBeInTheDocument();
    expect(navigation.names).toEqual([Routes.login]);
    expect(screen.getAllByText('Session ended')).toHaveLength(1);
    expect(screen.getByText('Please sign in again')).toBeInTheDocument();
    expect(preferences.entries.size).toBe(0);
    // The home's loads went out with the stored token: the dashboard's as the navigation started, the
    // cart's too when the home asked for it before the first refusal had ended the session.
    const sent = server.received.map((request) => request.headers.authorization);
    expect(server.received.some((request) => request.url.endsWith('/master/dashboard'))).toBe(true);
    expect(new Set(sent)).toEqual(new Set(['Bearer tok-component']));
  });
});
