// @vitest-environment jsdom
// The whole reaction as the user sees it: the app on the customer home, requests refused by a real
// server (through the page's XHR), then the sign-in page with one "Session ended" snackbar.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { navigation, resetFramework } from '../framework';
import { AppHost } from '../framework/react';
import { installPlatform } from '../platform';
import { FakeConnectivity, FakePreferences } from '../platform/fake';
import { HomeBinding } from '../binding/home_binding';
import { ApiService, configureApiService } from '../network/api_service';
import { TestHttpServer, answer } from '../network/test_http_server';
import { registerPages } from '../pages';
import { Routes } from '../route_names';
import { appTheme } from '../theme';
import { reactToSessionEnd } from './session_end';

let server: TestHttpServer;
let preferences: FakePreferences;
let stopReacting: () => void;

beforeAll(async () => {
  server = await TestHttpServer.start();
  server.pageOrigin = window.location.origin;
  registerPages();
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
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  stopReacting = reactToSessionEnd();
});

afterEach(() => {
  stopReacting();
  cleanup();
  vi.restoreAllMocks();
});

describe('a session ended by the backend, on screen', () => {
  it('leaves the home for the sign-in page with one snackbar saying why', async () => {
    render(
      <ThemeProvider theme={appTheme}>
        <AppHost />
      </ThemeProvider>,
    );
    act(() => navigation.offAll(Routes.customerDashboard, { binding: HomeBinding }));
    await screen.findByText('Customer home');

    server.handler = (_request, response) => answer(response, 401, '{"message":"Please sign in again"}');
    await act(async () => {
      await Promise.all([ApiService.post('booking/get-cart', {}), ApiService.post('master/dashboard', {})]);
    });

    expect(await screen.findByText('Welcome to Orlaze')).toBeInTheDocument();
    expect(screen.queryByText('Customer home')).toBeNull();
    expect(screen.getAllByText('Session ended')).toHaveLength(1);
    expect(screen.getByText('Please sign in again')).toBeInTheDocument();
    expect(preferences.entries.size).toBe(0);
    expect(server.received.map((request) => request.headers.authorization)).toEqual([
      'Bearer tok-component',
      'Bearer tok-component',
    ]);
  });
});
