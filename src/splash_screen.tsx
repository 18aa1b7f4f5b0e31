import { useEffect, useState } from 'react';
import { makeAutoObservable } from 'mobx';
import { navigation } from './framework';
import { platform } from './platform';
import type { LoginModel } from './model/login_model';
import { Routes } from './route_names';
import { PreferenceUtil } from './utils/preference_utils';
import { appImage } from './constants/app_images';

export const splashDelayMs = 2000;

/** The splash page's state: reads the session once and, two seconds later, routes by it. */
export class SplashState {
  loginModel: LoginModel | null = null;
  private started = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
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
    // The next page's code downloads while the splash is on screen.
    void navigation.preload(route);
    setTimeout(() => navigation.offAll(route), splashDelayMs);
  }
}

// Lets a paint-timing observer (the start-up benchmark) see when the picture is painted.
const elementTiming = { elementtiming: 'splash' };

export function SplashScreen() {
  const [state] = useState(() => new SplashState());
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
