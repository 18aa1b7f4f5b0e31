/*
 * Checks the navigation stack from outside: which pages and dialogs stand on it, in what order
 * controllers close and bindings run, and what back() closes first. Later groups cover pages whose
 * code arrives late, a page built beneath the stack ahead of an offAll, back handlers, closeAbove
 * and preloading. The download helper stands in for a page's code, so a test decides when it
 * arrives or fails. Navigation, registry and messages share module state, so every test begins
 * with resetFramework and defines its routes again.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeLoading } from './code_loading';
import { messages } from './messages';
import { defineRoutes, interceptBack, navigation, preparedRoute, stackRoutes } from './navigation';
import { registry } from './registry';
import { resetFramework } from './reset';

/**
 * Written by onClose and by some bindings, so one array shows their order relative to each other.
 */
let log: string[] = [];

/**
 * Leaves a trace when closed, which shows when the route it belongs to lets it go.
 */
class SessionController {
  onClose(): void {
    log.push('close Session');
  }
}

beforeEach(() => {
  resetFramework();
  // Emptied after the reset, so a controller closed by the reset cannot leave an entry in the next
  // test's log.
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
    // A route is one push, not one name: the two Detail pages have separate ids, which handlers
    // and closeAbove rely on to pick the right one.
    expect(new Set(ids).size).toBe(3);
    expect(navigation.back()).toBe(true);
    expect(navigation.back()).toBe(true);
    expect(navigation.current).toBe('Home');
    expect(navigation.back()).toBe(false);
    expect(navigation.names).toEqual(['Home']);
  });

  it('refuses a route name that has no page', () => {
    // The name is refused in the call itself, before the stack is touched, so it is still empty
    // afterwards.
    expect(() => navigation.to('Nowhere')).toThrow('"Nowhere"');
    expect(navigation.names).toEqual([]);
  });

  it('runs the route\'s binding at every push, with the new route already on top', () => {
    const seen: (readonly string[])[] = [];
    defineRoutes({
      Bound: {
        binding: {
          dependencies: () => {
            // Read while the binding runs: ['Home', 'Bound'] shows the push comes first. That
            // order makes the controller found next belong to Bound and not to Home.
            seen.push(navigation.names);
            registry.find(SessionController);
          },
        },
      },
    });
    navigation.to('Home');
    navigation.to('Bound');
    expect(seen).toEqual([['Home', 'Bound']]);
    // Found during the binding, so it goes with the route.
    navigation.back();
    expect(log).toEqual(['close Session']);
    navigation.to('Bound');
    expect(seen).toHaveLength(2);
  });

  it('offAll removes every route, dialogs included, before the new route and its binding', async () => {
    navigation.to('Splash');
    navigation.to('Login');
    // Found with Login on top, so Session belongs to Login and closes when offAll removes that
    // page.
    registry.find(SessionController);
    const dialogClosed = messages.dialog({ title: 'T', message: 'M', actions: [] });
    defineRoutes({ BoundHome: { binding: { dependencies: () => log.push(`binding with ${navigation.names.join(',')}`) } } });
    navigation.offAll('BoundHome');
    // The old controllers close before the new binding runs, so the new page cannot pick up an
    // instance that is about to go. The binding already sees BoundHome as the only name.
    expect(log).toEqual(['close Session', 'binding with BoundHome']);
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

    // One call closes one layer: snackbar, dialog, Detail. The fourth call finds only the root and
    // answers false.
    expect(navigation.back()).toBe(true);
    expect(messages.snackbarOpen).toBe(false);
    expect(kinds()).toEqual(['page', 'page', 'dialog']);

    expect(navigation.back()).toBe(true);
    expect(kinds()).toEqual(['page', 'page']);
    // The dialog's promise is resolved during back(), but its then callback runs as a microtask,
    // so the test must yield once before reading the flag.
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
    // back() would need four calls to leave Detail here: two for the snackbars, one for the dialog
    // and one for the page.
    expect(navigation.closePage()).toBe(true);
    expect(navigation.names).toEqual(['Home']);
    expect(stackRoutes().map((route) => route.kind)).toEqual(['page']);
    expect(navigation.closePage()).toBe(false);
    expect(navigation.names).toEqual(['Home']);
  });

  it('closes a dialog over the only page before reporting the root', () => {
    navigation.to('Home');
    void messages.dialog({ title: 'T', message: 'M', actions: [] });
    // True means that something was closed, not that a page was left; Home is still there for the
    // next call.
    expect(navigation.back()).toBe(true);
    expect(navigation.back()).toBe(false);
  });

  it('keeps `current` on the top page while a dialog is open, and reports each change', () => {
    const seen: string[] = [];
    // autorun runs at once, which gives the leading ''. Six calls follow but add only four
    // entries, since opening and closing the dialog leaves `current` at Detail.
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

/** A page whose code the test hands over (or refuses) when it likes. */
function download() {
  // Does nothing until whenLoaded has handed out a promise. Each further call while the code is
  // missing replaces it, so finish and fail act on the latest promise only.
  let settle: { resolve: () => void; reject: (error: Error) => void } = { resolve: () => {}, reject: () => {} };
  let loaded = false;
  // Follows the contract of OnDemand.whenLoaded: null when the code is at hand, otherwise a
  // promise. Unlike onDemand it does not share a pending promise, so its call count shows how
  // often navigation asked.
  const whenLoaded = vi.fn((): Promise<unknown> | null => {
    if (loaded) return null;
    return new Promise<void>((resolve, reject) => {
      settle = {
        resolve: () => {
          loaded = true;
          resolve();
        },
        reject,
      };
    });
  });
  return { whenLoaded, finish: () => settle.resolve(), fail: (error: Error) => settle.reject(error) };
}

/**
 * A timer fires after all pending promise callbacks, however long their chain, so the stack is at
 * rest afterwards. Under fake timers it would wait until the clock is advanced.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pages whose code is downloaded on demand', () => {
  let failures: unknown[] = [];

  beforeEach(() => {
    failures = [];
    // Collects what the user would be told. reportFailure also writes to console.error, which is
    // silenced below.
    codeLoading.onFailure((error) => failures.push(error));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    codeLoading.onFailure(null);
    vi.restoreAllMocks();
  });

  it('are pushed once their code is there: until then the page in front stays', async () => {
    const page = download();
    defineRoutes({ Later: { whenLoaded: page.whenLoaded } });
    navigation.to('Home');
    navigation.to('Later');
    expect(navigation.names).toEqual(['Home']);
    page.finish();
    await settled();
    expect(navigation.names).toEqual(['Home', 'Later']);
    // Code at hand: the next push is immediate.
    navigation.to('Later');
    expect(navigation.names).toEqual(['Home', 'Later', 'Later']);
  });

  it.each([
    ['to', () => navigation.to('Later')],
    ['offAll', () => navigation.offAll('Later')],
  ])('%s: a download that fails leaves the stack as it was and says so; the next try downloads again', async (_name, go) => {
    const page = download();
    defineRoutes({ Later: { whenLoaded: page.whenLoaded } });
    navigation.to('Home');
    navigation.to('Detail');
    go();
    page.fail(new Error('offline'));
    await settled();
    expect(navigation.names).toEqual(['Home', 'Detail']);
    expect(failures).toEqual([new Error('offline')]);
    // The failure left `loaded` false, so the same route asks again and gets a new promise, which
    // finish then settles.
    go();
    page.finish();
    await settled();
    expect(navigation.current).toBe('Later');
    expect(page.whenLoaded).toHaveBeenCalledTimes(2);
  });

  // Each row holds the act and the names expected after it. The back key at the root closes
  // nothing, yet it still cancels the waiting navigation.
  it.each([
    ['another push', () => navigation.to('Detail'), ['Home', 'Detail']],
    ['the back key', () => navigation.back(), ['Home']],
    ['a reset', () => navigation.reset(), []],
  ])('a navigation still waiting for its code is dropped by %s, and its failure is not reported', async (_case, act, names) => {
    const page = download();
    const other = download();
    defineRoutes({ Later: { whenLoaded: page.whenLoaded }, Broken: { whenLoaded: other.whenLoaded } });
    navigation.to('Home');
    navigation.to('Broken');
    // Later already takes the place of Broken as the awaited navigation, so by the time the act
    // runs, Broken has been given up twice over.
    navigation.to('Later');
    act();
    // Both downloads settle after they were dropped: the failed one must not be reported and the
    // finished one must not push its page.
    other.fail(new Error('offline'));
    page.finish();
    await settled();
    expect(navigation.names).toEqual(names);
    expect(failures).toEqual([]);
  });
});

describe('a page prepared beneath the stack for a coming offAll', () => {
  // Unlike navigation.names, this shows the prepared page beneath the stack and marks dialogs,
  // bottom first.
  const pageNames = () => stackRoutes().map((route) => (route.kind === 'page' ? route.name : 'dialog'));

  beforeEach(() => {
    // prepareOffAll leaves part of its work to a later task. Advancing by 0 ms runs that task and
    // the promise callbacks around it, without real waiting.
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is built beneath, once its code is there, without being a page of the stack; the offAll only uncovers it', async () => {
    const page = download();
    const seen: (readonly string[])[] = [];
    defineRoutes({ Later: { whenLoaded: page.whenLoaded, binding: { dependencies: () => seen.push(pageNames()) } } });
    navigation.to('Splash');
    navigation.prepareOffAll('Later', { args: { tab: '0' } });
    // The page's code has been asked for but not delivered, so nothing stands beneath Splash yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(pageNames()).toEqual(['Splash']);
    page.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(pageNames()).toEqual(['Later', 'Splash']);
    expect(seen).toEqual([['Later', 'Splash']]);
    // Kept to compare with the stack after the offAll: the route uncovered must match the one
    // built here.
    const built = preparedRoute();
    // Not a page yet: not named, not in front, and the back key does not uncover it.
    expect([navigation.names, navigation.current, navigation.back()]).toEqual([['Splash'], 'Splash', false]);
    navigation.offAll('Later', { args: { tab: '0' } });
    expect(stackRoutes()).toEqual([built]);
    // One binding run in all: uncovering the page does not build it a second time.
    expect([navigation.names, preparedRoute(), seen.length]).toEqual([['Later'], null, 1]);
  });

  it('is dropped, with what it built, by an offAll to another page or with other arguments', async () => {
    defineRoutes({ Bound: { binding: { dependencies: () => registry.find(SessionController) } } });
    // Both ways to miss the prepared page, which is Bound with tab '0': another name, and the same
    // name with tab '1'.
    for (const [name, args] of [['Home', {}], ['Bound', { tab: '1' }]] as const) {
      navigation.reset();
      log = [];
      navigation.to('Splash');
      navigation.prepareOffAll('Bound', { args: { tab: '0' } });
      await vi.advanceTimersByTimeAsync(0);
      navigation.offAll(name, { args });
      // In the second round the new Bound finds a Session of its own. That one stays open, so the
      // single entry comes from the prepared page that was dropped.
      expect(log).toEqual(['close Session']);
      expect([pageNames(), preparedRoute()]).toEqual([[name], null]);
    }
  });

  it('when the offAll comes while its code is still on the way, is uncovered as the code arrives, built once', async () => {
    const page = download();
    const builds = vi.fn();
    const ahead = vi.fn();
    defineRoutes({ Later: { whenLoaded: page.whenLoaded, ahead, binding: { dependencies: builds } } });
    navigation.to('Splash');
    navigation.prepareOffAll('Later');
    await vi.advanceTimersByTimeAsync(0);
    // Name and arguments match the preparation still under way, so the offAll waits for that same
    // page. Splash stays in front until the code arrives.
    navigation.offAll('Later');
    expect(navigation.names).toEqual(['Splash']);
    page.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(pageNames()).toEqual(['Later']);
    // Both prepareOffAll and offAll want this page, yet its binding and its early requests run
    // once between them.
    expect([builds.mock.calls.length, ahead.mock.calls.length]).toEqual([1, 1]);
  });

  it("sends the page's first requests at once, and takes up its code in a later task", async () => {
    const page = download();
    const order: string[] = [];
    // The comma expression notes the moment the code is asked for, then returns the promise as
    // usual.
    defineRoutes({ Later: { whenLoaded: () => (order.push('code'), page.whenLoaded()), ahead: () => order.push('ahead') } });
    navigation.to('Splash');
    navigation.prepareOffAll('Later');
    // `ahead` has run by the time prepareOffAll returns; the code is asked for only once the timer
    // step below has passed.
    expect(order).toEqual(['ahead']);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['ahead', 'code']);
  });

  it('is not put in when the stack was replaced meanwhile, and a failed download is left to the offAll', async () => {
    const page = download();
    defineRoutes({ Later: { whenLoaded: page.whenLoaded } });
    navigation.to('Splash');
    navigation.prepareOffAll('Later');
    await vi.advanceTimersByTimeAsync(0);
    // Home needs no download and replaces the stack at once. When Later's code arrives afterwards,
    // the page must not slip in beneath Home.
    navigation.offAll('Home');
    page.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(pageNames()).toEqual(['Home']);

    const broken = download();
    defineRoutes({ Broken: { whenLoaded: broken.whenLoaded } });
    navigation.prepareOffAll('Broken');
    await vi.advanceTimersByTimeAsync(0);
    broken.fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    // The failure leaves no half-built page behind, and Home is untouched.
    expect([pageNames(), preparedRoute()]).toEqual([['Home'], null]);
  });
});

describe('the back key and back handlers', () => {
  it('runs the top page\'s newest handler instead of closing it; without one the page closes', () => {
    navigation.to('Home');
    navigation.to('Detail');
    // Handlers are tied to a route's id, so two pages of the same name can have different ones.
    const detail = stackRoutes().at(-1)!.id;
    const calls: string[] = [];
    const removeFirst = interceptBack(detail, () => calls.push('first'));
    const removeSecond = interceptBack(detail, () => calls.push('second'));
    // True although no page closes: a handler that runs counts as having used the key. Removing
    // the newest handler brings the one before it back into use.
    expect(navigation.back()).toBe(true);
    removeSecond();
    expect(navigation.back()).toBe(true);
    expect(calls).toEqual(['second', 'first']);
    expect(navigation.names).toEqual(['Home', 'Detail']);
    removeFirst();
    expect(navigation.back()).toBe(true);
    expect(navigation.names).toEqual(['Home']);
  });

  it('closes a snackbar and a dialog before asking the handler, and answers at the root too', () => {
    navigation.to('Home');
    const home = stackRoutes().at(-1)!.id;
    const handler = vi.fn();
    interceptBack(home, handler);
    messages.snackbar('Error', 'Something');
    void messages.dialog({ title: 'Sure?', message: '', actions: [] });
    expect(navigation.back()).toBe(true);
    expect(navigation.back()).toBe(true);
    expect(handler).not.toHaveBeenCalled();
    // The first two calls went to the snackbar and the dialog. This one reaches the handler, and
    // the answer is true even at the root, where back() without a handler gives false.
    expect(navigation.back()).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('asks only the page in front; closePage and closing the page leave its handler out', () => {
    navigation.to('Home');
    const home = stackRoutes().at(-1)!.id;
    const homeHandler = vi.fn();
    interceptBack(home, homeHandler);
    navigation.to('Detail');
    // A handler that closes its page itself, as a pushed page's arrow does.
    interceptBack(stackRoutes().at(-1)!.id, () => navigation.closePage());
    // closePage does not consult handlers; if it did, the handler calling it here would run itself
    // again without end.
    expect(navigation.back()).toBe(true);
    expect(navigation.names).toEqual(['Home']);
    expect(homeHandler).not.toHaveBeenCalled();
    navigation.back();
    expect(homeHandler).toHaveBeenCalledTimes(1);
  });
});

describe('closeAbove', () => {
  it('closes every page and dialog above a route, the top one first, and refuses a route that is gone', () => {
    registry.lazyPut(SessionController, () => new SessionController());
    navigation.to('Home');
    const home = stackRoutes().at(-1)!.id;
    navigation.to('Detail');
    // Found while Detail is on top, so its close entry shows that Detail's controllers went along
    // with the page.
    registry.find(SessionController);
    navigation.to('Login');
    let dialogDone = false;
    void messages.dialog({ title: 'T', message: 'M', actions: [] }).then(() => (dialogDone = true));
    expect(navigation.closeAbove(home)).toBe(true);
    expect(stackRoutes().map((route) => route.kind)).toEqual(['page']);
    expect(navigation.names).toEqual(['Home']);
    expect(log).toEqual(['close Session']);
    // Nothing is left above Home, and the answer is still true: it tells that the route is on the
    // stack, not that something was closed.
    expect(navigation.closeAbove(home)).toBe(true);
    navigation.offAll('Login');
    // The stack has a page again, but under a new id; Home's old id no longer matches.
    expect(navigation.closeAbove(home)).toBe(false);
    // The dialog's callback was queued during closeAbove, ahead of this one, so the flag is set by
    // now. Returning the promise makes the test wait for the check.
    return Promise.resolve().then(() => expect(dialogDone).toBe(true));
  });
});

describe('preloading', () => {
  it('starts the download of a route that has code to fetch, and ignores routes without one and unknown names', async () => {
    const page = download();
    defineRoutes({ Later: { whenLoaded: page.whenLoaded } });
    const done = navigation.preload('Later');
    void navigation.preload('Home');
    void navigation.preload('Unknown');
    // Checked before any await, so the download starts within the preload call itself.
    expect(page.whenLoaded).toHaveBeenCalledTimes(1);
    page.finish();
    await done;
    // The code is now at hand, so the page is in front as soon as the call returns.
    navigation.to('Later');
    expect(navigation.current).toBe('Later');
  });

  it('swallows a failed preload: the navigation that needs the page tries again', async () => {
    defineRoutes({ Broken: { whenLoaded: () => Promise.reject(new Error('offline')) } });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Resolving even on failure lets callers drop the promise, as the test above does with void,
    // without an unhandled rejection.
    await expect(navigation.preload('Broken')).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});
