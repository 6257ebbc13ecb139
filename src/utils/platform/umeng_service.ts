/*
 * Guards the analytics and verification SDKs behind the stored privacy consent and turns
 * navigation changes into page reports. Initialisation runs analytics first, then verification,
 * and remembers each finished part so that a later attempt resumes where the last one failed.
 * Reports pass only once analytics is ready, and what they throw is logged instead of reaching the
 * caller. The observer object at the end feeds overlay and route changes into the same shared
 * service instance.
 */
import type { AppRouteEntry } from '@/app_route';
import { StoreKeys, localStore } from '@/utils/app/app_local_store';
import { appSettings } from '@/utils/app/app_settings';
import { logger } from '@/utils/app/log';
import { requestValues } from '@/utils/app/request_values';
import { routeForPath } from '@/app_route';
import { addModalObserver, addRouteObserver, currentLocation } from '@/utils/app/route_navigation';
import { analyticsSdk, verificationSdk } from './umeng_sdk';

/**
 * The app's one gateway to analytics and to the set-up of the phone-number verification SDK. It
 * starts only after the privacy consent; reports made before it is ready are dropped, not queued.
 */
export class UmengService {
  private static _instance: UmengService | null = null;

  static get instance(): UmengService {
    UmengService._instance ??= new UmengService();
    return UmengService._instance;
  }

  /** Test hook: a fresh service. */
  static resetForTests(): void {
    UmengService._instance = null;
  }

  /**
   * Two flags rather than one, so a failed verification step leaves analytics usable and is
   * retried alone.
   */
  private analyticsReady = false;
  private verifyReady = false;
  /**
   * The run in progress, shared by concurrent callers; null when none is running.
   */
  private pending: Promise<void> | null = null;

  get isAnalyticsReady(): boolean {
    return this.analyticsReady;
  }

  /**
   * Consent is checked on each call, before the ready flags, and a missing value counts as
   * refusal. The method is deliberately not async: an async one would wrap the pending promise and
   * give each caller a different one.
   */
  initializeAfterPrivacyConsent(): Promise<void> {
    if (localStore.getBool(StoreKeys.privacyAgreed) !== true) {
      return Promise.reject(new Error('用户尚未同意隐私政策，不能初始化友盟 SDK'));
    }
    if (this.analyticsReady && this.verifyReady) return Promise.resolve();
    if (this.pending) return this.pending;
    // Cleared on success and on failure alike; otherwise a rejected run would be handed to later
    // callers and no retry could start.
    this.pending = this.initialize().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async initialize(): Promise<void> {
    if (!this.analyticsReady) {
      const channel =
        requestValues.marketChannel === '' ? appSettings.umengChannel : requestValues.marketChannel;
      const sdk = analyticsSdk();
      await sdk.init(appSettings.umengAndroidKey, appSettings.umengIosKey, channel, '');
      sdk.setPageCollectionModeManual();
      // Set only after init has resolved and manual page collection is on. If init rejects, the
      // flag stays false and verification is not attempted in that run.
      this.analyticsReady = true;
    }
    if (this.verifyReady) return;
    const verify = verificationSdk();
    verify.register();
    const ok = await verify.setAuthSdkInfo(appSettings.oneClickAndroidSecret, appSettings.oneClickIosSecret);
    // A false answer becomes a rejection, and verifyReady stays false. The next attempt calls
    // register and setAuthSdkInfo again, without a second analytics init.
    if (!ok) throw new Error('友盟号码认证初始化失败');
    this.verifyReady = true;
  }

  event(name: string, attributes: Record<string, unknown> = {}): void {
    const trimmed = name.trim();
    if (!this.analyticsReady || trimmed === '') return;
    this.safely(() => analyticsSdk().onEvent(trimmed, attributes));
  }

  /**
   * An empty name is how callers express "no known page", for example a path without a route, so
   * it is dropped here instead of being checked by each caller.
   */
  pageStart(name: string): void {
    if (!this.analyticsReady || name === '') return;
    this.safely(() => analyticsSdk().onPageStart(name));
  }

  pageEnd(name: string): void {
    if (!this.analyticsReady || name === '') return;
    this.safely(() => analyticsSdk().onPageEnd(name));
  }

  profileSignIn(memberId: number): void {
    if (!this.analyticsReady) return;
    this.safely(() => analyticsSdk().onProfileSignIn(String(memberId)));
  }

  profileSignOff(): void {
    if (!this.analyticsReady) return;
    this.safely(() => analyticsSdk().onProfileSignOff());
  }

  /** Reports never fail towards their callers. */
  private safely(fn: () => void): void {
    // The SDK lookup happens inside fn, so an error from finding the module is caught as well as
    // one from the call itself.
    try {
      fn();
    } catch (e) {
      logger.warning('[UmengService] an analytics report failed', e);
    }
  }
}

/** Page name of a route for analytics: its route-table name. */
function pageNameOf(route: AppRouteEntry | undefined): string {
  return route ? route.name : '';
}

/**
 * Turns navigation into manual page reports: push and pop end the page left and start the page shown,
 * a removal ends the removed page, a replacement ends the old page and starts the new one.
 */
export const UmengNavigatorObserver = {
  // Returns the function that detaches both observers. The callbacks fetch the service at each
  // change instead of keeping it, so they follow a replaced instance.
  attach(): () => void {
    const stopModals = addModalObserver((change) => {
      const umeng = UmengService.instance;
      // The overlay's own record of what lies below wins, such as another overlay; without one,
      // the route at the current location is used. With neither, the name is empty and only the
      // overlay itself is reported.
      const below = change.below ?? routeForPath(currentLocation.value)?.name ?? '';
      if (change.type === 'open') {
        umeng.pageEnd(below);
        umeng.pageStart(change.name);
      } else {
        umeng.pageEnd(change.name);
        umeng.pageStart(below);
      }
    });
    const stopRoutes = addRouteObserver((change) => {
      const umeng = UmengService.instance;
      switch (change.type) {
        case 'push':
          if (change.previous) umeng.pageEnd(pageNameOf(change.previous));
          umeng.pageStart(pageNameOf(change.route));
          break;
        case 'pop':
          // In a pop, route is the page that closed and previous the one shown again, the reverse
          // of their roles in a push. From Settings back to Home: end Settings, start Home.
          umeng.pageEnd(pageNameOf(change.route));
          if (change.previous) umeng.pageStart(pageNameOf(change.previous));
          break;
        case 'remove':
          // No start follows, because removing an entry does not by itself bring another page into
          // view.
          umeng.pageEnd(pageNameOf(change.route));
          break;
        case 'replace':
          if (change.previous) umeng.pageEnd(pageNameOf(change.previous));
          umeng.pageStart(pageNameOf(change.route));
          break;
      }
    });
    return () => {
      stopModals();
      stopRoutes();
    };
  },
};
