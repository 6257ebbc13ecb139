import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { readSettings, type AppSettings } from '../../../app.config';

function load(): AppSettings {
  const fromBuild = (Constants.expoConfig?.extra as { settings?: AppSettings } | undefined)?.settings;
  return fromBuild ?? readSettings();
}

/** The build settings of this app (see app.config.ts). Read once. */
export const appSettings: AppSettings = load();

export const isDevelopmentBuild: boolean = appSettings.appEnv === 'development';

const STAND_IN = 'http://127.0.0.1:8787';

/**
 * A host setting. Empty in a development build means the local stand-in: the origin that served the
 * web build, or the stand-in's loopback address on the phone. A production build has every host as an
 * https address (app.config.ts refuses to build otherwise) and never falls back to anything.
 */
export function hostFrom(setting: string, settings: Pick<AppSettings, 'appEnv'> = appSettings): string {
  if (settings.appEnv !== 'development') {
    if (!/^https:\/\//i.test(setting))
      throw new Error('a production build has no https address for this host');
    return setting;
  }
  if (setting !== '') return setting;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return STAND_IN;
}

/** Base address of the product API. */
export function apiBaseUrl(): string {
  return hostFrom(appSettings.apiHost);
}

/** Base address of WeChat's OAuth web API. */
export function wechatApiBaseUrl(): string {
  return hostFrom(appSettings.wechatApiHost);
}

/** The maker's mobile web host. */
export function mobileWebBaseUrl(): string {
  return hostFrom(appSettings.mobileWebHost).replace(/\/$/, '');
}
