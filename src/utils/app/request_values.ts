import { appSettings } from './app_settings';

/**
 * Process-wide values that go into every server request and into the web container's user agent.
 * They live as long as the process and are never stored.
 */
export const requestValues = {
  /** Reported as "fr" by the user-agent suffix and the web bridge; a build setting (also called frTag). */
  clientFr: appSettings.clientFr,
  /** The distribution channel: the build default, replaced at start-up by a non-empty native answer. */
  marketChannel: appSettings.defaultMarket,
  /** The app-init answer's "DeviceId". */
  serverDeviceId: '',
  /** The logged-in member's id; 0 when logged out. */
  currentMemberId: 0,
};

/** The request parameter "fr". */
export const platformTag: string = appSettings.platformTag;
