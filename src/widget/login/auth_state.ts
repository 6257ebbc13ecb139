import {
  $UserInfoDataEntityFromJson,
  type UserInfoDataEntity,
} from '../../generated/json/user_info_data_entity';
import { StoreKeys, localStore } from '../../utils/app_local_store';
import { requestValues } from '../../utils/request_values';
import { Notifier, notifierProvider, type AppStore } from '../../utils/state';

export type { UserInfoDataEntity };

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
  return localStore.getObject(StoreKeys.userInfo, $UserInfoDataEntityFromJson);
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
