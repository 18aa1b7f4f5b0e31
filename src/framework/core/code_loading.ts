// Code that is downloaded when first needed (pages, dialogs, controllers). A browser keeps a failed
// module download for the rest of the page's life: importing the same address again fails at once,
// without asking the server. So code is fetched only after the place it comes from has answered a
// check: a download that is never tried cannot be spoilt, and the next use can try again.

/** Resolves when the server the code comes from answers; rejects when it does not. */
export type SourceCheck = () => Promise<void>;

let sourceCheck: SourceCheck | null = null;
// While this answers true the place the code comes from counts as checked (it has just served the app).
let trusted: (() => boolean) | null = null;
// One check serves every download that starts while it runs.
let checking: Promise<void> | null = null;
let failureHandler: ((error: unknown) => void) | null = null;

function checkSource(): Promise<void> {
  if (sourceCheck === null || trusted?.() === true) return Promise.resolve();
  checking ??= sourceCheck().finally(() => {
    checking = null;
  });
  return checking;
}

export const codeLoading = {
  /** The check made before code is downloaded; none by default (code at hand, or in tests). */
  checkSourceWith(check: SourceCheck | null): void {
    sourceCheck = check;
  },

  /**
   * Downloads that start while `isTrusted` answers true need no check: the start-up, when the same
   * server has just sent the app's own code, so that what is fetched ahead waits for no round trip.
   */
  trustSourceWhile(isTrusted: (() => boolean) | null): void {
    trusted = isTrusted;
  },

  /** What the user is told when code the app needs could not be downloaded. */
  onFailure(handler: ((error: unknown) => void) | null): void {
    failureHandler = handler;
  },

  /** Logs a failed download once and tells the user through the handler. */
  reportFailure(error: unknown): void {
    console.error('Code the app needs could not be downloaded', error);
    failureHandler?.(error);
  },
};

export interface OnDemand<T> {
  /** The downloaded value; undefined until the download has succeeded. */
  readonly value: T | undefined;
  /** Null when the value is at hand; otherwise the download, shared by all who wait for it. */
  whenLoaded(): Promise<T> | null;
  /** The download, shared by all who wait for it; settled at once when the value is at hand. */
  download(): Promise<T>;
}

/**
 * A value whose code is downloaded on first demand and then kept. A failed download is forgotten, so
 * the next demand downloads again.
 */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: { readonly value: T } | null = null;
  let loading: Promise<T> | null = null;
  const start = (): Promise<T> => {
    loading ??= checkSource()
      .then(load)
      .then(
        (value) => {
          loaded = { value };
          loading = null;
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
    return loading;
  };
  return {
    get value() {
      return loaded?.value;
    },
    whenLoaded: () => (loaded === null ? start() : null),
    download: () => (loaded === null ? start() : Promise.resolve(loaded.value)),
  };
}
