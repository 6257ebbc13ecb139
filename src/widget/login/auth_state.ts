import type { UserInfoDataEntity } from '@/generated/json/user_info_data_entity';
import {
  AppFailure,
  BusinessFailure,
  NetworkFailure,
  UnauthorizedFailure,
  UnknownFailure,
} from '@/net/app_failure';
import { AppLocalStore, StoreKeys } from '@/utils/app/app_local_store';
import { ignoreWith, logger } from '@/utils/app/log';
import { provideLoginSession } from '@/utils/app/login_session';
import { homeRepository } from '@/widget/home/home_repository';
import { SecureTokenStore } from '@/utils/app/secure_token_store';
import { Notifier, notifierProvider, type AppStore } from '@/utils/app/state';
import { UmengService } from '@/utils/platform/umeng_service';
import { removeXiYongEntries } from '@/widget/xiyong/xi_yong_cache';
import {
  authRepositoryProvider,
  readCachedUser,
  staleLoginFailure,
  syncMemberIdAndUser,
  type AuthRepository,
  type AvatarFile,
  type LoginTicket,
} from './auth_repository';

export type { UserInfoDataEntity };
/** @public the login's process-wide mirror, for code outside the state container */
export { currentUser } from './auth_repository';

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

/** The outcome of the token re-login, in this order; each value is its own name. */
export enum TokenRefreshResult {
  skipped = 'skipped',
  refreshed = 'refreshed',
  expired = 'expired',
  networkError = 'networkError',
}

const SESSION_EXPIRED = '登录已失效，请重新登录';

/** A fresh app-init fetch with the new member id, not waited for; its outcome is not observed. */
function startAppInitRefresh(store: AppStore): void {
  try {
    void homeRepository(store)
      .fetchAppInit()
      .catch(ignoreWith('[AuthState] the app data refresh after the login failed'));
  } catch {
    // The login does not depend on it.
  }
}

/**
 * The app's one login. Built from the cached member record; every login ends in `completeLogin`.
 * A login that started before a logout, or before a newer login that has completed, is dropped.
 */
export class AuthNotifier extends Notifier<AuthState> {
  /** Raised by every login start and every logout. */
  private epoch = 0;
  private lastLogout = 0;
  private lastCommitted = 0;
  /** The tokens of the cached record are read from the secure store. */
  private readonly tokensReady: Promise<void>;

  constructor(store: AppStore) {
    const cached = readCachedUser() ?? null;
    syncMemberIdAndUser(cached);
    super(cached ? AuthState.loggedInWith(cached) : AuthState.loggedOut, store);
    this.tokensReady = this.loadTokens();
  }

  private get repo(): AuthRepository {
    return this.store.get(authRepositoryProvider);
  }

  private async loadTokens(): Promise<void> {
    if (SecureTokenStore.isLoaded) return;
    const epoch = this.epoch;
    await SecureTokenStore.load();
    // Nothing has logged in or out since: the cached login gets its tokens.
    if (epoch !== this.epoch || !this.state.loggedIn) return;
    const cached = readCachedUser();
    if (!cached) return;
    syncMemberIdAndUser(cached);
    this.state = AuthState.loggedInWith(cached);
  }

  private beginLogin(): LoginTicket & { readonly epoch: number } {
    const epoch = ++this.epoch;
    return {
      epoch,
      isCurrent: () => epoch > this.lastLogout && epoch > this.lastCommitted,
      commit: () => {
        this.lastCommitted = epoch;
      },
    };
  }

  /** The completion step of every login; false when a logout or a newer login came first. */
  private completeLogin(user: UserInfoDataEntity, ticket: { readonly epoch: number }): boolean {
    if (ticket.epoch <= this.lastLogout || ticket.epoch !== this.lastCommitted) return false;
    this.state = AuthState.loggedInWith(user);
    startAppInitRefresh(this.store);
    if (user.memberId > 0) UmengService.instance.profileSignIn(user.memberId);
    return true;
  }

  private async login(
    run: (repo: AuthRepository, ticket: LoginTicket) => Promise<UserInfoDataEntity>,
  ): Promise<UserInfoDataEntity> {
    const ticket = this.beginLogin();
    const user = await run(this.repo, ticket);
    if (!this.completeLogin(user, ticket)) throw staleLoginFailure();
    return user;
  }

  mobileLogin(code: string, phone: string): Promise<UserInfoDataEntity> {
    return this.login((repo, t) => repo.mobileLogin(code, phone, t));
  }

  pwdLogin(account: string, password: string): Promise<UserInfoDataEntity> {
    return this.login((repo, t) => repo.pwdLogin(account, password, t));
  }

  oneClickLogin(token: string): Promise<UserInfoDataEntity> {
    return this.login((repo, t) => repo.oneClickLogin(token, t));
  }

  wechatLogin(
    avatarUrl: string,
    nickname: string,
    openId: string,
    unionId: string,
  ): Promise<UserInfoDataEntity> {
    return this.login((repo, t) => repo.wechatLogin(avatarUrl, nickname, openId, unionId, t));
  }

  sendSmsCode(phone: string): Promise<void> {
    return this.repo.sendSmsCode(phone);
  }

  /**
   * Confirms the cached login with its member token. Only a refusal of the server ends the login;
   * every other failure keeps it.
   */
  async refreshFromToken(): Promise<TokenRefreshResult> {
    await this.tokensReady;
    const { loggedIn, user } = this.state;
    const token = user?.memberLoginToken ?? '';
    if (!loggedIn || !user || token === '') return TokenRefreshResult.skipped;
    const ticket = this.beginLogin();
    try {
      const fresh = await this.repo.memberTokenLogin(token, ticket);
      return this.completeLogin(fresh, ticket) ? TokenRefreshResult.refreshed : TokenRefreshResult.skipped;
    } catch (e) {
      if (e instanceof BusinessFailure) {
        // The refused token must still be the one in use: a login or logout since then owns the state.
        if (!this.state.loggedIn || this.state.user?.memberLoginToken !== token)
          return TokenRefreshResult.skipped;
        return (await this.endLogin(ticket.epoch)) ? TokenRefreshResult.expired : TokenRefreshResult.skipped;
      }
      if (e instanceof AppFailure) return TokenRefreshResult.networkError;
      throw e;
    }
  }

  /** Saves the profile and reloads the member record through the token re-login. */
  async updateProfile(avatarPath: string, userName: string, sex: string): Promise<UserInfoDataEntity> {
    const { loggedIn, user } = this.state;
    if (!loggedIn || !user) throw new UnauthorizedFailure(SESSION_EXPIRED);
    await this.repo.updateMemberInfo(avatarPath, user.userString, userName, sex);
    const outcome = await this.refreshFromToken();
    switch (outcome) {
      case TokenRefreshResult.refreshed: {
        const refreshed = this.state.user;
        if (!refreshed) throw new UnknownFailure('用户资料刷新失败');
        return refreshed;
      }
      case TokenRefreshResult.networkError:
        throw new NetworkFailure('资料已保存，但用户信息刷新失败，请稍后重试');
      default:
        throw new UnauthorizedFailure(SESSION_EXPIRED);
    }
  }

  uploadProfileAvatar(file: AvatarFile): Promise<string> {
    return this.repo.uploadUserAvatar(file);
  }

  /** Ends the login; the app-init data and the selected house stay. */
  async logout(): Promise<void> {
    await this.endLogin(++this.epoch);
  }

  /**
   * Ends the login as of a moment: logins started before it are dropped, and a login started after
   * it that has already completed keeps its state. True when the login was ended.
   */
  private async endLogin(asOf: number): Promise<boolean> {
    this.lastLogout = Math.max(this.lastLogout, asOf);
    const wanted = () => this.lastCommitted < asOf;
    let ended: boolean;
    try {
      ended = await this.repo.logout(wanted);
    } catch (e) {
      logger.error('退出登录时清除缓存失败', e);
      ended = wanted();
      if (ended) syncMemberIdAndUser(null);
    }
    if (!ended || !wanted()) return false;
    UmengService.instance.profileSignOff();
    this.state = AuthState.loggedOut;
    // Confirmed XiYong records and the birth records that maker pages used hold other people's
    // birth data: they do not outlive the login.
    removeXiYongEntries().catch((e: unknown) => logger.error('退出登录时清除喜用记录失败', e));
    AppLocalStore.instance
      ?.remove(StoreKeys.recentlyUserStringList)
      .catch((e: unknown) => logger.error('退出登录时清除网页生辰记录失败', e));
    return true;
  }
}

/** The app's one login state; never disposed while the app runs. */
export const authProvider = notifierProvider<AuthNotifier, AuthState>(
  'authProvider',
  (store) => new AuthNotifier(store),
);

// The navigation layer and the web container's user agent read the login through this interface.
provideLoginSession((store) => {
  const { loggedIn, user } = authProvider.read(store).state;
  return {
    loggedIn,
    memberId: user?.memberId ?? 0,
    syncToken: user?.memberSyncLoginToken ?? '',
  };
});
