import { useEffect, useState } from 'react';
import { makeAutoObservable } from 'mobx';
import { navigation } from './framework';
import type { LoginModel } from './model/login_model';
import { Routes } from './route_names';
import { storedSession } from './stored_session';
import { appImage } from './constants/app_images';

export const splashDelayMs = 2000;
/** How long before the splash goes the page beneath it starts running, so that it is ready to paint. */
export const wakeAheadMs = 500;

/** Milliseconds since the app was launched. */
export type SinceLaunch = () => number;

/**
 * The page's clock counts from its navigation start: the launch, as the user sees it. The splash
 * picture is in the page before any script (the launch picture), so it has been on screen from the
 * first paint, while the app's code was still on its way.
 */
const sinceNavigationStart: SinceLaunch = () => performance.now();

/**
 * The splash page's state: reads the session once and routes by it two seconds after the launch. The
 * page it routes to is built beneath the splash meanwhile, so that it is drawn, and its first answers
 * are there, when the splash goes.
 */
export class SplashState {
  loginModel: LoginModel | null = null;
  private started = false;

  constructor(private readonly sinceLaunch: SinceLaunch = sinceNavigationStart) {
    makeAutoObservable<SplashState, 'sinceLaunch'>(this, { sinceLaunch: false }, { autoBind: true });
  }

  setLoginModel(model: LoginModel | null): void {
    this.loginModel = model;
  }

  /** The decision uses what the store held when it was read; later changes do not move it. */
  async checkUserLogin(): Promise<void> {
    // React may mount the page twice in development; the session is read and routed once.
    if (this.started) return;
    this.started = true;
    const { route, model } = await storedSession();
    this.setLoginModel(model);
    // The next page downloads and draws while the splash is on screen, and runs (laid out, its first
    // effects done) a little before it goes, so that the splash leaving only paints it.
    navigation.prepareOffAll(route);
    // Should something else have left the splash meanwhile (an ended session sends the user to the
    // sign-in page), the decision no longer applies.
    const left = Math.max(0, splashDelayMs - this.sinceLaunch());
    setTimeout(() => {
      if (navigation.current === Routes.splash) navigation.wakePrepared();
    }, Math.max(0, left - wakeAheadMs));
    setTimeout(() => {
      if (navigation.current === Routes.splash) navigation.offAll(route);
    }, left);
  }
}

let started: SplashState | null = null;

/**
 * The splash page's state, one for the app's run: the shell starts its session read as the app starts,
 * so that the next page is on its way while the first frame is drawn; the page shows the same state.
 */
export function splashState(): SplashState {
  started ??= new SplashState();
  return started;
}

// Lets a paint-timing observer (the start-up benchmark) see when the picture is painted.
const elementTiming = { elementtiming: 'splash' };

export function SplashScreen() {
  const [state] = useState(splashState);
  useEffect(() => {
    void state.checkUserLogin();
  }, [state]);
  return (
    <img
      src={appImage('splash.png')}
      alt="Orlaze"
      {...elementTiming}
      style={{ display: 'block', width: '100vw', height: '100vh', objectFit: 'fill' }}
    />
  );
}
