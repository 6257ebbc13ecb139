import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { readSettings, type AppSettings } from '../../app.config';

function load(): AppSettings {
  const fromBuild = (Constants.expoConfig?.extra as { settings?: AppSettings } | undefined)?.settings;
  return fromBuild ?? readSettings();
}

/** The build settings of this app (see app.config.ts). Read once. */
export const appSettings: AppSettings = load();

export const isDevelopmentBuild: boolean = appSettings.appEnv === 'development';

function sameOriginOr(fallback: string): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return fallback;
}

/** Base address of the product API; an empty setting means the origin that served the web build. */
export function apiBaseUrl(): string {
  return appSettings.apiHost || sameOriginOr('http://127.0.0.1:8787');
}

/** Base address of WeChat's OAuth web API; empty means the local stand-in. */
export function wechatApiBaseUrl(): string {
  return appSettings.wechatApiHost || sameOriginOr('http://127.0.0.1:8787');
}

/** The maker's mobile web host; empty means the local stand-in. */
export function mobileWebBaseUrl(): string {
  return (appSettings.mobileWebHost || sameOriginOr('http://127.0.0.1:8787')).replace(/\/$/, '');
}
