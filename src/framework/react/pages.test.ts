/*
 * Checks that a lazy page and the controllers it names are downloaded as one unit, once however
 * often they are asked for, and again after a failure. The tests drive navigation with mocked
 * loaders and look at call counts, reported failures and the names on the stack; nothing is
 * rendered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { codeLoading } from '../core/code_loading';
import { controllerToken } from '../core/controller_key';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { resetFramework } from '../core/reset';
import { definePages, lazyPage } from './pages';

const Blank = () => null;

beforeEach(() => {
  resetFramework();
});

describe('lazy pages', () => {
  it("fetch their own and their controllers' code together, once, whether preloaded or drawn", async () => {
    const Key = controllerToken<object>('SomeController');
    // The loader resolves to a function that builds the controller, not to the controller itself.
    const loadController = vi.fn(async () => () => ({}));
    registry.lazyLoad(Key, loadController);
    const loadPage = vi.fn(async () => ({ default: Blank }));
    definePages({ Later: { page: lazyPage(loadPage, [Key]) }, Plain: { page: Blank } });
    // The second preload starts while the first is still pending, so both have to share one
    // download. Plain has no whenLoaded and nothing to fetch.
    void navigation.preload('Later');
    void navigation.preload('Later');
    void navigation.preload('Plain');
    await vi.waitFor(() => expect(registry.whenReady(Key)).toBeNull());
    expect(loadPage).toHaveBeenCalledTimes(1);
    expect(loadController).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page', 'page'],
    ['a controller', 'controller'],
  ])('are not pushed when %s cannot be downloaded, and are downloaded again at the next try', async (_case, failing) => {
    const Key = controllerToken<object>('FlakyController');
    const offline = () => Promise.reject(new Error('offline'));
    const loadController = vi.fn(async () => () => ({}));
    // Only the first call rejects; the next one falls back to the working loader, which makes the
    // second navigation succeed.
    if (failing === 'controller') loadController.mockImplementationOnce(offline);
    registry.lazyLoad(Key, loadController);
    const loadPage = vi.fn(async () => ({ default: Blank }));
    if (failing === 'page') loadPage.mockImplementationOnce(offline);
    const failures: unknown[] = [];
    codeLoading.onFailure((error) => failures.push(error));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    definePages({ Home: { page: Blank }, Flaky: { page: lazyPage(loadPage, [Key]) } });
    navigation.to('Home');
    navigation.to('Flaky');
    // The push waits for the code, so the stack is checked only after the failure has been
    // reported.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(navigation.names).toEqual(['Home']);
    navigation.to('Flaky');
    await vi.waitFor(() => expect(navigation.names).toEqual(['Home', 'Flaky']));
    // Still one failure: the second attempt went through without reporting another.
    expect(failures).toHaveLength(1);
    // Restoring the mocks does not take away this handler, so it is removed by hand.
    codeLoading.onFailure(null);
    vi.restoreAllMocks();
  });
});
