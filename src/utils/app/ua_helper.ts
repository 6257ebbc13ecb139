import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { ANDROID_PACKAGE } from '../../../app.config';
import { loginSession } from './login_session';
import { requestValues } from './request_values';
import { appStore, type AppStore } from './state';

/** The installed version; where the platform does not tell it (the browser build), the build's own. */
export function appVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
}

/** The app's package name; where the platform does not tell it (the browser build), the build's own. */
export function appPackageName(): string {
  return Application.applicationId ?? ANDROID_PACKAGE;
}

/**
 * The text appended to the web view's own user agent. It begins with a space; a token whose value is
 * empty ends with its slash.
 */
export const UaHelper = {
  /**
   * The suffix; `withLogin` false leaves the member id and the sync-login token empty (the web page
   * shows the login only to the maker's own origins).
   */
  buildSuffix(store: AppStore = appStore(), withLogin = true): Promise<string> {
    const version = appVersionName();
    const session = loginSession(store);
    const memberId = withLogin && session.loggedIn ? String(session.memberId) : '';
    const token = withLogin ? session.syncToken : '';
    return Promise.resolve(
      ' CalyraOstrel/1.0 CalyraFr/' +
        requestValues.clientFr +
        ' CalyraVersion/' +
        version +
        ' CalyraMarket/' +
        requestValues.marketChannel +
        ' CalyraMemberId/' +
        memberId +
        ' CalyraSyncLoginToken/' +
        token,
    );
  },
};
