import { useEffect, useState } from 'react';
import { makeAutoObservable } from 'mobx';
import { navigation } from './framework';
import { platform } from './platform';
import type { LoginModel } from './model/login_model';
import { Routes } from './route_names';
import { PreferenceUtil } from './utils/preference_utils';
import { appImage } from './constants/app_images';

export const splashDelayMs = 2000;

/** Milliseconds the splash picture has been on screen so far; 0 when that is not known. */
export type ShownFor = () => number;

/**
 * The splash picture is in the page before any script (the launch picture), so the page's first
 * contentful paint is the moment it appeared; a browser that does not report it counts from now.
 */
function pictureShownFor(): number {
  const painted = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName('first-contentful-paint')[0] : undefined;
  return painted === undefined ? 0 : Math.max(0, performance.now() - painted.startTime);
}

/**
 * The splash page's state: reads the session once and routes by it once the splash picture has been
 * on screen for two seconds. The page it routes to is built beneath the splash meanwhile, so that it
 * is drawn, and its first answers are there, when the splash goes.
 */
export class SplashState {
  loginModel: LoginModel | null = null;
  private started = false;

  constructor(private readonly shownFor: ShownFor = pictureShownFor) {
    makeAutoObservable<SplashState, 'shownFor'>(this, { shownFor: false }, { autoBind: true });
  }

  setLoginModel(model: LoginModel | null): void {
    this.loginModel = model;
  }

  /** The decision uses what the store held when it was read; later changes do not move it. */
  async checkUserLogin(): Promise<void> {
    // React may mount the page twice in development; the session is read and routed once.
    if (this.started) return;
    this.started = true;
    const isLogin = (await platform.preferences.getBool('isLogin')) === true;
    // A record that is missing or not a JSON object leaves the user signed out.
    this.setLoginModel(await PreferenceUtil.getLoginUserData());
    const model = this.loginModel;
    let route: string = Routes.login;
    if (isLogin && model !== null) {
      route = model.userRole === 'BEAUTICIAN' ? Routes.beauticianDashboard : Routes.customerDashboard;
    }
    // The next page downloads and draws while the splash is on screen.
    navigation.prepareOffAll(route);
    // The two seconds count from the picture's first paint: the time the app's code took to arrive
    // was spent showing it already. Should something else have left the splash meanwhile (an ended
    // session sends the user to the sign-in page), the decision no longer applies.
    setTimeout(() => {
      if (navigation.current === Routes.splash) navigation.offAll(route);
    }, Math.max(0, splashDelayMs - this.shownFor()));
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
