/**
 * What the app needs once the user has agreed to the privacy terms and the launch page goes on: the
 * navigator with every page bound to its route, the login state (built from the cached member
 * record), the app-init data and the network stack behind them, the analytics sign-in, the floor-plan
 * area table's background read and the simulated one-click page. The launch page and the privacy
 * dialog need none of it, so the browser build fetches it as a chunk of its own after the consent (at
 * start when the consent exists, or when a legal link of the dialog is tapped: loading starts nothing);
 * the phone takes it before the first frame, as every module of its bundle (`after_consent_loader.ts`).
 */
import { Platform } from 'react-native';

import './app_pages';
import { pageSourceFor } from './app_router';
import { KujialeAreaHelper } from '@/utils/data/kujiale_area_helper';
import { lockPortrait } from '@/utils/platform/portrait_lock';
import { appStore } from '@/utils/app/state';
import { preloadBundledPictures } from '@/widget/common/media/bundled_pictures';
import { authProvider } from '@/widget/login/auth_state';
import { installSimulatedOneClickPage } from '@/widget/login/one_click_simulated_page';

export { AppNavigator } from './app_router';
export { AppInitWatcher } from './launch_app_init';
export { appInitProvider, homeRepository } from '@/widget/home/home_data';
export { authProvider };

/** Builds the login state and starts the background work; every step may run again. */
export function startAfterConsent(): void {
  authProvider.read(appStore());
  // The floor-plan area table loads in the background; the add-house page rarely waits for it.
  KujialeAreaHelper.prewarm();
  // The simulated verification SDK (browser build, or no native module) draws its authorisation page.
  installSimulatedOneClickPage();
  if (Platform.OS === 'web') {
    // The phone locked before its first frame. The home page and the pictures come next.
    void lockPortrait();
    const home = pageSourceFor('Home');
    if (home?.kind === 'lazy') home.source.preload();
    void preloadBundledPictures();
  }
}
