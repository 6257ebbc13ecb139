import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { authProvider } from '../widget/login/auth_state';
import { requestValues } from './request_values';
import { appStore, type AppStore } from './state';

export function appVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
}

/**
 * The text appended to the web view's own user agent. It begins with a space; a token whose value is
 * empty ends with its slash.
 */
export const UaHelper = {
  buildSuffix(store: AppStore = appStore()): Promise<string> {
    const version = appVersionName();
    const member = authProvider.read(store).state.user;
    const memberId = member ? String(member.memberId) : '';
    const token = member?.memberSyncLoginToken ?? '';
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
