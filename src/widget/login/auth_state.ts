import type { JsonObject } from '../../generated/json/base/json_value';
import { StoreKeys, localStore } from '../../utils/app_local_store';
import { requestValues } from '../../utils/request_values';
import { Notifier, notifierProvider, type AppStore } from '../../utils/state';

/** The member record of the login (the cached "userInfo" entry). */
export interface UserInfoDataEntity {
  memberId: number;
  memberSyncLoginToken: string;
  memberLoginToken: string;
  appavatar: string;
  name: string;
  sex: string;
  userString: string;
  [key: string]: unknown;
}

function readUserInfo(json: JsonObject): UserInfoDataEntity {
  const text = (k: string) => (typeof json[k] === 'string' ? (json[k] as string) : '');
  const id = json.MemberId;
  return {
    memberId: Number.parseInt(String(id ?? '0'), 10) || 0,
    memberSyncLoginToken: text('MemberSyncLoginToken'),
    memberLoginToken: text('MemberLoginToken'),
    appavatar: text('Appavatar'),
    name: text('Name'),
    sex: text('Sex'),
    userString: text('UserString'),
  };
}

/** Whether a member is logged in, and the member record of the login. */
export class AuthState {
  private constructor(
    readonly loggedIn: boolean,
    readonly user: UserInfoDataEntity | null,
  ) {}

  static readonly loggedOut = new AuthState(false, null);

  static loggedInWith(user: UserInfoDataEntity): AuthState {
    return new AuthState(true, user);
  }
}

/** Process-wide mirror of the login for code outside the state container. */
export let currentUser: UserInfoDataEntity | null = null;

export function syncMemberIdAndUser(user: UserInfoDataEntity | null): void {
  requestValues.currentMemberId = user ? user.memberId : 0;
  currentUser = user;
}

export function readCachedUser(): UserInfoDataEntity | undefined {
  return localStore.getObject(StoreKeys.userInfo, readUserInfo);
}

export class AuthNotifier extends Notifier<AuthState> {
  constructor(store: AppStore) {
    const cached = readCachedUser() ?? null;
    syncMemberIdAndUser(cached);
    super(cached ? AuthState.loggedInWith(cached) : AuthState.loggedOut, store);
  }
}

/** The app's one login state; never disposed while the app runs. */
export const authProvider = notifierProvider<AuthNotifier, AuthState>(
  'authProvider',
  (store) => new AuthNotifier(store),
);
