import { compareStructural, computed, observable, runInAction } from 'mobx';
import { codeLoading } from './code_loading';
import type { DialogSpec } from './messages';
import { attachRouteOwners, disposeOwnedBy } from './registry';
import { snackbarQueue } from './snackbar_queue';

export type RouteArgs = Readonly<Record<string, string>>;

export interface Binding {
  dependencies(): void;
}

export interface RouteOptions {
  args?: RouteArgs;
}

/**
 * What navigation knows of a route's page: that there is one, the binding it runs, and how to fetch
 * its code. What is drawn for it is the drawing side's business.
 */
export interface RouteDefinition {
  /** Runs each time the route is pushed, with the new route on top. */
  readonly binding?: Binding;
  /** Null when the page's code is at hand; otherwise its download, which rejects when it fails. */
  readonly whenLoaded?: () => Promise<unknown> | null;
  /** Sends what the page asks for first, ahead of its code; run when a navigation to it starts. */
  readonly ahead?: () => void;
}

export interface PageRoute {
  readonly kind: 'page';
  readonly id: number;
  readonly name: string;
  readonly args: RouteArgs;
  /** Built ahead beneath the stack before it was shown (see prepareOffAll). */
  readonly ahead?: true;
}

export interface DialogRoute {
  readonly kind: 'dialog';
  readonly id: number;
  /** What the message layer draws; null for a dialog its own page draws (see pushPageDialog). */
  readonly spec: DialogSpec | null;
  /** Called once when the dialog leaves the stack, however it leaves. */
  readonly closed: () => void;
}

export type Route = PageRoute | DialogRoute;

export const NO_ARGS: RouteArgs = Object.freeze({});
const definitions = new Map<string, RouteDefinition>();
const routes = observable.array<Route>([], { deep: false });
let nextRouteId = 1;
// Each page's back-key handlers, the newest last.
const backHandlers = new Map<number, (() => void)[]>();
// Numbers every navigation: one that waits for its page's code is dropped when another came since.
let lastNavigation = 0;
// Counts the times the whole stack was emptied: a page prepared for a stack that has gone is not put in.
let stackGeneration = 0;
// The page built ahead beneath the stack for a later offAll; it counts as no page until then.
const preparedBox = observable.box<PageRoute | null>(null, { deep: false });
// Whether the prepared page runs already (its effects mounted, laid out) while still covered.
const preparedAwake = observable.box(false);
// A page being prepared whose code is still on the way: what it is for, and how to put it in.
let preparing: { name: string; args: RouteArgs; put: () => void } | null = null;

function topPage(): PageRoute | undefined {
  return routes.findLast((route): route is PageRoute => route.kind === 'page');
}

// Computed, so that observers of the names wake only when a name changes, not on every dialog.
const currentName = computed(() => topPage()?.name ?? '');
const pageNames = computed(
  () => routes.filter((route): route is PageRoute => route.kind === 'page' && route !== preparedBox.get()).map((route) => route.name),
  { equals: compareStructural },
);

// Lookups made outside a page render belong to the top page; dialogs own no controllers.
attachRouteOwners({
  top: () => topPage()?.id ?? null,
  isOnStack: (owner) => routes.some((route) => route.id === owner),
});

function removed(route: Route): void {
  if (route.kind === 'page') {
    backHandlers.delete(route.id);
    disposeOwnedBy(route.id);
  } else {
    route.closed();
  }
}

/** Removes the routes above index `keep - 1`, the top one first. */
function removeFrom(keep: number): void {
  const old = routes.slice(keep).reverse();
  routes.splice(keep);
  if (keep === 0) {
    stackGeneration += 1;
    preparedBox.set(null);
    preparedAwake.set(false);
    preparing = null;
  }
  for (const route of old) removed(route);
}

function sameArgs(a: RouteArgs, b: RouteArgs): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}

/** The prepared page when an offAll to `name` with `args` is what it was built for. */
function preparedFor(name: string, args: RouteArgs): PageRoute | null {
  const prepared = preparedBox.get();
  return prepared !== null && routes[0] === prepared && prepared.name === name && sameArgs(prepared.args, args) ? prepared : null;
}

/** Uncovers the prepared page: everything above it goes, and it is the whole stack. */
function uncover(): void {
  preparedBox.set(null);
  preparedAwake.set(false);
  removeFrom(1);
}

function definitionOf(name: string): RouteDefinition {
  const definition = definitions.get(name);
  if (definition === undefined) throw new Error(`No page is defined for the route "${name}"`);
  return definition;
}

function push(name: string, definition: RouteDefinition, options: RouteOptions): void {
  routes.push({ kind: 'page', id: nextRouteId++, name, args: options.args ?? NO_ARGS });
  definition.binding?.dependencies();
}

/**
 * Pushes (or replaces the stack) at once when the page's code is at hand. Otherwise the page in front
 * stays while the code downloads, and the route comes only when it is there: a download that fails
 * leaves the user where they were, told why. Only the newest navigation waits; a later one drops it.
 */
function navigate(name: string, options: RouteOptions, replace: boolean): void {
  const definition = definitionOf(name);
  const ticket = ++lastNavigation;
  const args = options.args ?? NO_ARGS;
  if (replace && preparedFor(name, args) !== null) {
    runInAction(uncover);
    return;
  }
  // A preparation for this very offAll is under way: its page is put in and uncovered once the code is
  // there, and what the page asks for first has been sent already.
  const awaited = replace && preparing !== null && preparing.name === name && sameArgs(preparing.args, args) ? preparing : null;
  const apply = () =>
    runInAction(() => {
      awaited?.put();
      if (replace && preparedFor(name, args) !== null) {
        uncover();
        return;
      }
      if (replace) removeFrom(0);
      push(name, definition, options);
    });
  if (awaited === null) definition.ahead?.();
  const loading = definition.whenLoaded?.() ?? null;
  if (loading === null) {
    apply();
    return;
  }
  loading.then(
    () => {
      if (ticket === lastNavigation) apply();
    },
    (error: unknown) => {
      if (ticket === lastNavigation) codeLoading.reportFailure(error);
      else console.debug(`The page "${name}", asked for before another navigation, could not be downloaded`);
    },
  );
}

/** A navigation that acts at once outdates the one still waiting for its code. */
function outdateWaiting(): void {
  lastNavigation += 1;
}

function popTop(): boolean {
  const top = routes.at(-1);
  if (top === undefined || top === preparedBox.get()) return false;
  if (top.kind === 'page' && pageNames.get().length <= 1) return false;
  runInAction(() => {
    routes.pop();
    removed(top);
  });
  return true;
}

/**
 * While registered, the back key on the page of `routeId` runs `handler` (what its back arrow does)
 * instead of closing the page; the newest registration of the page wins. Returns its removal.
 */
export function interceptBack(routeId: number, handler: () => void): () => void {
  const handlers = backHandlers.get(routeId) ?? [];
  handlers.push(handler);
  backHandlers.set(routeId, handlers);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
    if (handlers.length === 0 && backHandlers.get(routeId) === handlers) backHandlers.delete(routeId);
  };
}

/** Names the routes the stack accepts (the drawing side defines what each one shows). */
export function defineRoutes(routeDefinitions: Readonly<Record<string, RouteDefinition>>): void {
  for (const [name, definition] of Object.entries(routeDefinitions)) definitions.set(name, definition);
}

export const navigation = {
  /** Pushes a page route, then runs its binding with the new route on top (once its code is there). */
  to(name: string, options: RouteOptions = {}): void {
    navigate(name, options, false);
  },

  /** Replaces the whole stack, dialogs included: old routes go first, then the new one comes. */
  offAll(name: string, options: RouteOptions = {}): void {
    navigate(name, options, true);
  },

  /**
   * The back key: closes the snackbar, else the top dialog, else does what the top page's back handler
   * says, else closes the top page; false when at the root.
   */
  back(): boolean {
    outdateWaiting();
    if (snackbarQueue.closeCurrent()) return true;
    const top = routes.at(-1);
    if (top?.kind === 'page') {
      const handler = backHandlers.get(top.id)?.at(-1);
      if (handler !== undefined) {
        handler();
        return true;
      }
    }
    return popTop();
  },

  /**
   * Closes the top page at once, with any snackbar or dialog above it: what a back arrow or a finished
   * choice does, where back() would spend the tap on a snackbar that happens to show. False at the root.
   */
  closePage(): boolean {
    outdateWaiting();
    const depth = pageNames.get().length;
    if (depth <= 1) return false;
    while (pageNames.get().length === depth && (snackbarQueue.closeCurrent() || popTop())) {
      // each round closes one snackbar or dialog, and at last the page
    }
    return pageNames.get().length < depth;
  },

  /** Closes every page and dialog above the route, so that it is in front; false when it is not on the stack. */
  closeAbove(routeId: number): boolean {
    const index = routes.findIndex((route) => route.id === routeId);
    if (index < 0) return false;
    if (index < routes.length - 1) {
      outdateWaiting();
      runInAction(() => removeFrom(index + 1));
    }
    return true;
  },

  /**
   * Builds the page of a coming offAll(name) ahead, hidden beneath the whole stack, once its code is
   * there: its binding runs, its controllers start and it draws while the page in front stays on
   * screen. The offAll with the same name and arguments then only removes what is above it; until
   * then it is no page of the stack (not in `names`, and the back key never uncovers it). A
   * navigation that replaces the stack first drops it. A failed download is left to the offAll, which
   * tries again and says so.
   */
  prepareOffAll(name: string, options: RouteOptions = {}): void {
    const definition = definitionOf(name);
    const generation = stackGeneration;
    const args = options.args ?? NO_ARGS;
    definition.ahead?.();
    let done = false;
    // Runs once, from the download or from the offAll that waits for it, whichever comes first.
    const put = () => {
      if (done) return;
      done = true;
      if (preparing === preparation) preparing = null;
      if (generation !== stackGeneration || preparedBox.get() !== null || topPage() === undefined) return;
      runInAction(() => {
        const route: PageRoute = { kind: 'page', id: nextRouteId++, name, args, ahead: true };
        preparedBox.set(route);
        routes.unshift(route);
        definition.binding?.dependencies();
      });
    };
    const preparation = { name, args, put };
    preparing = preparation;
    // The page's code is taken up in a task of its own, so that what was sent ahead leaves before it
    // is evaluated (code already downloaded can be evaluated in the same task as the import).
    setTimeout(() => {
      if (preparing !== preparation) return;
      const loading = definition.whenLoaded?.() ?? null;
      if (loading === null) {
        put();
        return;
      }
      loading.then(put, (error: unknown) => {
        if (preparing === preparation) preparing = null;
        console.debug(`The page "${name}" could not be prepared ahead`, error);
      });
    }, 0);
  },

  /**
   * Lets the page being prepared run while it is still covered: its effects start and it is laid out,
   * so that the offAll that shows it later only has to paint it. Until then it is drawn at idle
   * priority with its effects held. A page whose code is still on the way wakes as it is put in.
   */
  wakePrepared(): void {
    runInAction(() => preparedAwake.set(true));
  },

  /** Starts fetching a page's code ahead of its first use; resolves when done, whether or not it worked. */
  async preload(name: string): Promise<void> {
    try {
      await definitions.get(name)?.whenLoaded?.();
    } catch (error) {
      // The navigation that needs the page tries again and says so.
      console.debug(`The page "${name}" could not be fetched ahead`, error);
    }
  },

  /** Name of the top page route ('' before the first navigation). */
  get current(): string {
    return currentName.get();
  },

  /** Page route names, bottom to top. */
  get names(): readonly string[] {
    return pageNames.get();
  },

  /** Empties the stack as offAll would (disposing and closing), and drops a navigation still waiting; for tests. */
  reset(): void {
    outdateWaiting();
    runInAction(() => removeFrom(0));
  },
};

// The functions below serve the messages and the drawing side.

export function stackRoutes(): readonly Route[] {
  return routes;
}

/** The page prepared beneath the stack for a coming offAll (drawn, but not shown yet), or null. */
export function preparedRoute(): PageRoute | null {
  return preparedBox.get();
}

/** Whether the prepared page has been woken (see wakePrepared). */
export function preparedIsAwake(): boolean {
  return preparedAwake.get();
}

export function pushDialog(spec: DialogSpec, closed: () => void): number {
  const id = nextRouteId++;
  runInAction(() => routes.push({ kind: 'dialog', id, spec, closed }));
  return id;
}

/**
 * A dialog that its page draws itself (a form, a picker), held on the stack like any other dialog so
 * that the back key, and replacing the stack, close it. `closed` runs once however it leaves.
 */
export function pushPageDialog(closed: () => void): number {
  const id = nextRouteId++;
  runInAction(() => routes.push({ kind: 'dialog', id, spec: null, closed }));
  return id;
}

/** Removes one dialog wherever it sits; false when it is already gone. */
export function closeDialog(id: number): boolean {
  const index = routes.findIndex((route) => route.id === id && route.kind === 'dialog');
  if (index < 0) return false;
  const [route] = runInAction(() => routes.splice(index, 1));
  removed(route);
  return true;
}
