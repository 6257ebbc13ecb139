import { atom } from 'jotai';

import type { JsonObject } from '@/generated/json/base/json_value';
import { UserInfoDataEntity } from '@/generated/json/user_info_data_entity';
import { FormFile } from '@/net/api_form';
import type { ApiService } from '@/net/api_service';
import { apiServiceProvider } from '@/net/api_service_provider';
import { CancelledFailure, UnknownFailure } from '@/net/app_failure';
import { BaseRepository, type EnvelopeRequest } from '@/net/base_repository';
import { AppLocalStore, StoreKeys, localStore } from '@/utils/app/app_local_store';
import { ignoreWith } from '@/utils/app/log';
import { requestValues } from '@/utils/app/request_values';
import { SecureKeys, SecureTokenStore } from '@/utils/app/secure_token_store';

/**
 * Process-wide mirror of the login for code outside the state container.
 * @public
 */
export let currentUser: UserInfoDataEntity | null = null;

/** Sets the member id of every request and the member record; none means logged out. */
export function syncMemberIdAndUser(user: UserInfoDataEntity | null): void {
  requestValues.currentMemberId = user ? user.memberId : 0;
  currentUser = user;
}

const tokenKeys = [
  ['MemberLoginToken', SecureKeys.memberLoginToken],
  ['MemberSyncLoginToken', SecureKeys.memberSyncLoginToken],
] as const;

function textAt(json: JsonObject, key: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : '';
}

/**
 * The cached member record: the plain "userInfo" entry with the login tokens put back from the
 * secure store (an entry written before the tokens moved there keeps its own). None when the entry
 * is missing, empty or unreadable.
 */
export function readCachedUser(): UserInfoDataEntity | undefined {
  return localStore.getObject(StoreKeys.userInfo, (json) => {
    const full: JsonObject = { ...json };
    for (const [key, secureKey] of tokenKeys) {
      full[key] = SecureTokenStore.get(secureKey) || textAt(json, key);
    }
    const user = UserInfoDataEntity.fromJson(full);
    if (SecureTokenStore.isLoaded && tokenKeys.some(([key]) => textAt(json, key) !== '')) {
      movePlainTokens(json).catch(
        ignoreWith('[AuthRepository] moving the saved login to secure storage failed'),
      );
    }
    return user;
  });
}

/**
 * An entry written before the tokens moved to the secure store still holds them in plain storage:
 * they go to the secure store (a token already there is newer and stays), then the plain entry is
 * written again with empty tokens. The plain entry changes only when every token reached the secure
 * store and nothing has rewritten or removed the entry meanwhile.
 */
async function movePlainTokens(json: JsonObject): Promise<void> {
  const before = localStore.getString(StoreKeys.userInfo);
  let moved = true;
  for (const [key, secureKey] of tokenKeys) {
    const plain = textAt(json, key);
    if (plain !== '' && SecureTokenStore.get(secureKey) === '') {
      moved = (await SecureTokenStore.set(secureKey, plain)) && moved;
    }
  }
  const store = AppLocalStore.instance;
  if (!moved || !store || store.getString(StoreKeys.userInfo) !== before) return;
  const blanked: JsonObject = { ...json };
  for (const [key] of tokenKeys) if (key in blanked) blanked[key] = '';
  await store.setObject(StoreKeys.userInfo, blanked);
}

/** The birth record with the user name and sex in its first two fields; later fields stay. */
export function rewriteBirthRecord(current: string, userName: string, sex: string): string {
  const parts = current.split('|');
  const rest = parts.length < 3 ? '' : parts.slice(2).join('|');
  return rest === '' ? `${userName}|${sex}` : `${userName}|${sex}|${rest}`;
}

/**
 * Ties one login to the login state: the record is cached only while the login is still current
 * (no logout and no newer completed login since it started), and `commit` marks it as the latest.
 */
export interface LoginTicket {
  isCurrent(): boolean;
  commit(): void;
}

const alwaysCurrent: LoginTicket = { isCurrent: () => true, commit: () => {} };

/** A login whose answer came after a logout or a newer login. */
export function staleLoginFailure(): CancelledFailure {
  return new CancelledFailure('登录已取消');
}

/** A picture to upload: a file part, or the path a picker or the camera gave. */
export type AvatarFile = FormFile | string | { uri: string };

function formFileOf(file: AvatarFile): FormFile {
  if (file instanceof FormFile) return file;
  return FormFile.fromUri(typeof file === 'string' ? file : file.uri);
}

/**
 * The account endpoints and the cached member record. Every successful login caches the record
 * (its tokens in the secure store) and then sets the process-wide values; the cache writes and the
 * logout run one after another, so a logout never races a login's cache write.
 */
export class AuthRepository extends BaseRepository {
  private cacheChain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly api: ApiService,
    /** The process-wide local store, open before the first login (start-up opens it). */
    private readonly storeOf: () => AppLocalStore = () => localStore.open(),
  ) {
    super();
  }

  private get store(): AppLocalStore {
    return this.storeOf();
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const run = this.cacheChain.then(step, step);
    // the caller gets the failure through run; the chain goes on
    this.cacheChain = run.catch(() => undefined);
    return run;
  }

  private async loginWith(
    request: EnvelopeRequest<UserInfoDataEntity>,
    ticket: LoginTicket,
  ): Promise<UserInfoDataEntity> {
    const user = await this.guard(request);
    return this.serially(async () => {
      if (!ticket.isCurrent()) throw staleLoginFailure();
      await this.cacheUser(user);
      syncMemberIdAndUser(user);
      ticket.commit();
      return user;
    });
  }

  memberTokenLogin(token: string, ticket = alwaysCurrent): Promise<UserInfoDataEntity> {
    return this.loginWith(() => this.api.memberTokenLogin({ memberLoginToken: token }), ticket);
  }

  oneClickLogin(sdkToken: string, ticket = alwaysCurrent): Promise<UserInfoDataEntity> {
    return this.loginWith(() => this.api.uVerifyLogin({ token: sdkToken }), ticket);
  }

  wechatLogin(
    avatarUrl: string,
    nickname: string,
    openId: string,
    unionId: string,
    ticket = alwaysCurrent,
  ): Promise<UserInfoDataEntity> {
    return this.loginWith(
      () =>
        this.api.wechatLogin({
          thirdUID: openId,
          thirdName: nickname,
          unionID: unionId,
          appAvatar: avatarUrl,
        }),
      ticket,
    );
  }

  pwdLogin(account: string, password: string, ticket = alwaysCurrent): Promise<UserInfoDataEntity> {
    return this.loginWith(() => this.api.pwdLogin({ emailOrMobile: account, password }), ticket);
  }

  mobileLogin(code: string, phone: string, ticket = alwaysCurrent): Promise<UserInfoDataEntity> {
    return this.loginWith(() => this.api.mobileRegisterOrLogin({ mobile: phone, code }), ticket);
  }

  async sendSmsCode(phone: string): Promise<void> {
    await this.guard(() => this.api.getSMSVerificationCode({ mobile: phone }));
  }

  /** Saves the profile; the member record of the answer is not used (a token re-login follows). */
  async updateMemberInfo(
    avatarPath: string,
    userString: string,
    userName: string,
    sex: string,
  ): Promise<void> {
    await this.guard(() =>
      this.api.memberInfoUpdate({
        userString: rewriteBirthRecord(userString, userName, sex),
        appAvatar: avatarPath,
      }),
    );
  }

  /** Uploads the picture as "image"; the stored path, trimmed. */
  async uploadUserAvatar(file: AvatarFile): Promise<string> {
    const part = formFileOf(file);
    const data = await this.guard(() => this.api.uploadUserImage({ image: part }));
    const path = String(data.filePath ?? '').trim();
    if (path === '') throw new UnknownFailure('头像上传结果异常');
    return path;
  }

  /** Stores the record under "userInfo"; its login tokens go to the secure store instead. */
  async cacheUser(user: UserInfoDataEntity): Promise<void> {
    const json = user.toJson();
    for (const [key, secureKey] of tokenKeys) {
      await SecureTokenStore.set(secureKey, textAt(json, key));
      json[key] = '';
    }
    await this.store.setObject(StoreKeys.userInfo, json);
  }

  readCachedUser(): UserInfoDataEntity | undefined {
    return readCachedUser();
  }

  async clearCachedUser(): Promise<void> {
    await this.store.remove(StoreKeys.userInfo);
    await SecureTokenStore.clear();
  }

  syncUserFromCache(): void {
    syncMemberIdAndUser(readCachedUser() ?? null);
  }

  /**
   * Removes the cached record and its tokens, then clears the process-wide values. `stillWanted` is
   * asked when the step runs (after any cache write before it); false leaves everything as it is.
   */
  logout(stillWanted: () => boolean = () => true): Promise<boolean> {
    return this.serially(async () => {
      if (!stillWanted()) return false;
      await this.clearCachedUser();
      syncMemberIdAndUser(null);
      return true;
    });
  }
}

/** The one `AuthRepository`, rebuilt when the API service is replaced. */
export const authRepositoryProvider = atom((get) => new AuthRepository(get(apiServiceProvider)));
