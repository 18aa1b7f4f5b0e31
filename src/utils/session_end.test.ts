/*
 * Runs the reaction to an ended session, and the logout, against a real local HTTP server with the
 * real navigation; the store and the connectivity are fakes. Each test starts signed in on the
 * customer dashboard with the reaction switched on, and sets the server's handler to decide how
 * requests are answered. The results are read from the navigation stack, the store and the
 * recorded snackbar calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { messages, navigation, resetFramework } from '../framework';
import { installPlatform } from '../platform';
import { FakeConnectivity, FakePreferences } from '../platform/fake';
import { LoginController } from '../controller/login_controller';
import { ApiService, configureApiService } from '../network/api_service';
import type { ServerResponse } from 'node:http';
import { TestHttpServer, answer, refusingBaseUrl } from '../test_support/test_http_server';
import { NO_ANSWER } from '../repository/answer';
import { DashboardRepository } from '../repository/dash_repo';
import { HomeBinding } from '../binding/home_binding';
import { registerPages } from '../pages';
import { Routes } from '../route_names';
import { CommonWidget } from './common_widget';
import { reactToSessionEnd } from './session_end';

let server: TestHttpServer;
let preferences: FakePreferences;
let snackbar: ReturnType<typeof vi.spyOn>;
/**
 * Switches off the reaction that the current test started, so that it does not live on into the
 * next one.
 */
let stopReacting: () => void;
/**
 * Counts up across the whole run and is not reset, which makes the tokens tok-1, tok-2 and so on.
 */
let issued = 0;

beforeAll(async () => {
  server = await TestHttpServer.start();
  registerPages();
  // Pushed at once, with their code and their controllers' at hand, as the tests read the stack right after.
  HomeBinding.dependencies();
  await Promise.all([Routes.login, Routes.customerDashboard].map((route) => navigation.preload(route)));
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  resetFramework();
  server.reset();
  configureApiService({ baseUrl: server.baseUrl });
  preferences = new FakePreferences();
  // A signed-in customer; the client remembers ended tokens, so each test has its own.
  preferences.entries.set('isLogin', true);
  preferences.entries.set('token', `tok-${++issued}`);
  preferences.entries.set('loginUserData', '{"id":17,"userRole":"CUSTOMER","mobile":"9876543210"}');
  // Not part of the session: whether this key survives tells a cleared store from an untouched
  // one.
  preferences.entries.set('lastSearch', 'facial');
  installPlatform({ preferences, connectivity: new FakeConnectivity() });
  snackbar = vi.spyOn(messages, 'snackbar').mockImplementation(() => {});
  // Keeps the log quiet and records it; the logout tests wait for its "POST Error" line.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  stopReacting = reactToSessionEnd();
  navigation.offAll(Routes.customerDashboard);
});

afterEach(() => {
  stopReacting();
  // Also undoes the spies that single tests set on offAll and on the dialog.
  vi.restoreAllMocks();
});

describe('a session the backend has ended', () => {
  it('signs out to the sign-in page, clears the store and says why once, however many requests are refused', async () => {
    server.handler = (_request, response) => answer(response, 401, '{"message":"Please sign in again"}');
    // Set after the setup has opened the dashboard, so the recorded calls hold just the navigation
    // caused by the refusals.
    const offAll = vi.spyOn(navigation, 'offAll');
    const repository = new DashboardRepository();
    // Waits for all three requests even though two of them reject; Promise.all would give up at
    // the first rejection while the others were still running.
    const outcomes = await Promise.allSettled([
      repository.getCart({ oz_user_id_customer: '17' }),
      repository.fetchDashData(),
      repository.addToCart({ oz_user_id_customer: '17', ref_service_id: '3', ref_package_id: '' }),
    ]);
    expect(navigation.names).toEqual([Routes.login]);
    expect(offAll.mock.calls).toEqual([[Routes.login]]);
    expect(preferences.entries.size).toBe(0);
    // Compares the whole list of calls, so a second snackbar from another refused request would
    // fail the test.
    expect(snackbar.mock.calls).toEqual([['Session ended', 'Please sign in again']]);
    // Each caller still gets what a failed request gives it, and its own failure path runs.
    expect(outcomes).toEqual([
      { status: 'rejected', reason: new Error(NO_ANSWER) },
      { status: 'rejected', reason: new Error(NO_ANSWER) },
      { status: 'fulfilled', value: null },
    ]);
  });

  it('is not told for a wrong password at sign-in: the sign-in page says what it always says', async () => {
    navigation.offAll(Routes.login);
    // The same status as for an ended session, but on the sign-in page it means wrong credentials.
    server.handler = (_request, response) => answer(response, 401, '{"message":"Invalid mobile number or password"}');
    const controller = new LoginController();
    controller.loginMobileController.setText('9876543210');
    controller.loginPasswordController.setText('wrong');
    await controller.customerLogin();
    expect(snackbar.mock.calls).toEqual([['Error', 'Login failed: Please check the login credentials\nTry Again!']]);
    // Still there, so the failed sign-in did not clear the store.
    expect(preferences.entries.get('lastSearch')).toBe('facial');
  });

  it.each([
    ['a refusal of another kind', 403],
    ['a server failure', 500],
  ])('is not told for %s', async (_case, status) => {
    server.handler = (_request, response) => answer(response, status, '{}');
    // A failed request resolves to null here and does not throw, so the caller learns nothing
    // about the status.
    expect(await ApiService.post('booking/get-cart', {})).toBeNull();
    expect(navigation.names).toEqual([Routes.customerDashboard]);
    // The four keys seeded before the test, all untouched.
    expect(preferences.entries.size).toBe(4);
    expect(snackbar).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  // Opens the logout dialog and presses YES. This works without waiting because showLogoutDialog
  // hands its spec to messages.dialog during the call, so the handler is already caught on the
  // next line. Were there no YES action, nothing would be pressed and the checks that follow would
  // fail.
  const confirmLogout = () => {
    let yes: (() => void) | undefined;
    vi.spyOn(messages, 'dialog').mockImplementation((spec) => {
      yes = spec.actions.find((action) => action.label === 'YES')?.onPress;
      return Promise.resolve();
    });
    void new CommonWidget().showLogoutDialog();
    yes?.();
  };

  it('signs out at once and tells the backend the token it held, whose refusal says nothing more', async () => {
    // Read before the logout, which empties the store.
    const token = preferences.entries.get('token');
    const answers: ServerResponse[] = [];
    // Keeps the response open and does not answer, so the checks below run while the sign-out
    // request is still pending.
    server.handler = (_request, response) => answers.push(response);
    confirmLogout();
    // Checked with no wait in between: the user reaches the sign-in page without waiting for the
    // backend.
    expect(navigation.names).toEqual([Routes.login]);
    // The request travels over a real connection and arrives some time after the navigation.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    expect(preferences.entries.size).toBe(0);
    const [sent] = server.received;
    // The header carries the old token although the store is already empty, so the token has to be
    // taken before the store is cleared.
    expect([sent?.url, sent?.headers.authorization, sent?.body]).toEqual(['/api/accounts/sign-out', `Bearer ${token}`, '{}']);
    // The session had ended there already: that is no news to tell.
    answer(answers[0]!, 401, '{"message":"Please sign in again"}');
    // The log line marks that the refusal has come back and been handled. Without this wait, the
    // snackbar check could pass simply because it ran too early.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^POST Error/)));
    expect(snackbar).not.toHaveBeenCalled();
    expect(navigation.names).toEqual([Routes.login]);
  });

  it('signs out on the phone when the backend cannot be reached', async () => {
    // Replaces the address set before each test, so the sign-out request fails without getting a
    // response.
    configureApiService({ baseUrl: await refusingBaseUrl() });
    confirmLogout();
    expect(navigation.names).toEqual([Routes.login]);
    // Waits for the failure to be logged, so that the missing snackbar is checked after the
    // request has failed.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^POST Error/)));
    expect(preferences.entries.size).toBe(0);
    expect(snackbar).not.toHaveBeenCalled();
  });
});

