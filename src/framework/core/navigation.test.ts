import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messages } from './messages';
import { defineRoutes, navigation, stackRoutes } from './navigation';
import { registry } from './registry';
import { resetFramework } from './reset';

let log: string[] = [];

class SessionController {
  onClose(): void {
    log.push('close Session');
  }
}

beforeEach(() => {
  resetFramework();
  log = [];
  defineRoutes({ Splash: {}, Login: {}, Home: {}, Detail: {} });
  registry.lazyPut(SessionController, () => new SessionController());
});

describe('navigation stack', () => {
  it('pushes routes, names the top page, and pops back to the root but not past it', () => {
    navigation.to('Home');
    navigation.to('Detail', { args: { id: '7' } });
    navigation.to('Detail', { args: { id: '8' } });
    expect(navigation.names).toEqual(['Home', 'Detail', 'Detail']);
    expect(navigation.current).toBe('Detail');
    const ids = stackRoutes().map((route) => route.id);
    expect(new Set(ids).size).toBe(3);
    expect(navigation.back()).toBe(true);
    expect(navigation.back()).toBe(true);
    expect(navigation.current).toBe('Home');
    expect(navigation.back()).toBe(false);
    expect(navigation.names).toEqual(['Home']);
  });

  it('refuses a route name that has no page', () => {
    expect(() => navigation.to('Nowhere')).toThrow('"Nowhere"');
    expect(navigation.names).toEqual([]);
  });

  it('runs the binding of `to` with the new route already on top', () => {
    navigation.to('Home');
    let seen: readonly string[] = [];
    navigation.to('Detail', {
      binding: {
        dependencies: () => {
          seen = navigation.names;
          registry.find(SessionController);
        },
      },
    });
    expect(seen).toEqual(['Home', 'Detail']);
    // Found during the binding, so it goes with Detail.
    navigation.back();
    expect(log).toEqual(['close Session']);
  });

  it('offAll removes every route, dialogs included, before the new route and its binding', async () => {
    navigation.to('Splash');
    navigation.to('Login');
    registry.find(SessionController);
    const dialogClosed = messages.dialog({ title: 'T', message: 'M', actions: [] });
    navigation.offAll('Home', {
      binding: {
        dependencies: () => {
          log.push(`binding with ${navigation.names.join(',')}`);
        },
      },
    });
    expect(log).toEqual(['close Session', 'binding with Home']);
    expect(stackRoutes().map((route) => route.kind)).toEqual(['page']);
    await expect(dialogClosed).resolves.toBeUndefined();
    expect(navigation.back()).toBe(false);
  });

  it('back closes the snackbar first, then the top dialog, then the top page', async () => {
    navigation.to('Home');
    navigation.to('Detail');
    let dialogDone = false;
    void messages.dialog({ title: 'Sure?', message: '', actions: [] }).then(() => {
      dialogDone = true;
    });
    messages.snackbar('Error', 'Something');
    const kinds = () => stackRoutes().map((route) => route.kind);

    expect(navigation.back()).toBe(true);
    expect(messages.snackbarOpen).toBe(false);
    expect(kinds()).toEqual(['page', 'page', 'dialog']);

    expect(navigation.back()).toBe(true);
    expect(kinds()).toEqual(['page', 'page']);
    await Promise.resolve();
    expect(dialogDone).toBe(true);

    expect(navigation.back()).toBe(true);
    expect(navigation.names).toEqual(['Home']);
    expect(navigation.back()).toBe(false);
  });

  it('closePage leaves the top page in one call, whatever snackbar or dialog stands over it, and never the root', () => {
    navigation.to('Home');
    navigation.to('Detail');
    messages.snackbar('Added', 'to your cart');
    messages.snackbar('Another', 'one waiting');
    void messages.dialog({ title: 'Sure?', message: '', actions: [] });
    expect(navigation.closePage()).toBe(true);
    expect(navigation.names).toEqual(['Home']);
    expect(stackRoutes().map((route) => route.kind)).toEqual(['page']);
    expect(navigation.closePage()).toBe(false);
    expect(navigation.names).toEqual(['Home']);
  });

  it('closes a dialog over the only page before reporting the root', () => {
    navigation.to('Home');
    void messages.dialog({ title: 'T', message: 'M', actions: [] });
    expect(navigation.back()).toBe(true);
    expect(navigation.back()).toBe(false);
  });

  it('keeps `current` on the top page while a dialog is open, and reports each change', () => {
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(navigation.current);
    });
    navigation.to('Home');
    navigation.to('Detail');
    void messages.dialog({ title: 'T', message: 'M', actions: [] });
    navigation.back();
    navigation.back();
    navigation.offAll('Login');
    stop();
    expect(seen).toEqual(['', 'Home', 'Detail', 'Home', 'Login']);
  });
});

describe('preloading', () => {
  it('starts the fetch of a route that has a preload, and ignores routes without one and unknown names', async () => {
    const load = vi.fn(() => Promise.resolve());
    defineRoutes({ Later: { preload: load } });
    navigation.preload('Later');
    navigation.preload('Home');
    navigation.preload('Unknown');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed preload: the failure surfaces when the page is drawn', async () => {
    defineRoutes({ Broken: { preload: () => Promise.reject(new Error('offline')) } });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    navigation.preload('Broken');
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
