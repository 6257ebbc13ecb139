import { AxiosError, create as createAxios, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { flushFakeTimers } from '@/testing/async';
import { simulatedWechat, simulatedWechatChannel } from '@/wechat_bridge/simulated_wechat';
import { WechatBridgeChannel } from '@/wechat_bridge/wechat_bridge_platform';
import { appSettings } from '@/utils/app/app_settings';
import { setLogSinkForTests } from '@/utils/app/log';
import {
  WECHAT_AUTH_TIMEOUT_MS,
  WechatLoginCancelled,
  WechatLoginException,
  WechatLoginService,
} from './wechat_login_service';
import { WechatSdkService } from './wechat_sdk_service';

type Answer = { body: unknown } | { error: string };

/** WeChat's OAuth API as the test wants it to answer; records every request. */
function oauth(token: Answer, user: Answer = { body: '{}' }) {
  const requests: { url: string; params: Record<string, string> }[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    requests.push({ url: config.url ?? '', params: { ...config.params } });
    const answer = config.url === '/sns/oauth2/access_token' ? token : user;
    if ('error' in answer) throw new AxiosError('failed', answer.error, config);
    return { data: answer.body, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { http: createAxios({ adapter }), requests };
}

const goodToken = {
  body: '{"access_token":"tok_abc123","openid":"o_token","unionid":"u_token","expires_in":7200}',
};
const goodUser = {
  body: '{"openid":"o_user","nickname":"小明","unionid":"u_user","headimgurl":"https://img.example/a.png"}',
};

function service(token: Answer = goodToken, user: Answer = goodUser) {
  const bridge = new WechatBridgeChannel(simulatedWechatChannel);
  const sdk = new WechatSdkService(bridge);
  const api = oauth(token, user);
  return { login: new WechatLoginService(sdk, api.http), requests: api.requests, bridge };
}

const sentState = () => simulatedWechat.calls.find((c) => c.method === 'auth')?.args?.state as string;

/** Lets the simulated WeChat answer (its answers come on a timer). */

beforeEach(() => {
  jest.useFakeTimers();
  setLogSinkForTests(() => undefined);
  simulatedWechat.reset();
  simulatedWechat.authCode = 'devcode_1';
});

afterEach(() => {
  jest.useRealTimers();
  setLogSinkForTests(null);
});

describe('WechatSdkService.ensureRegistered', () => {
  it('registers once for concurrent callers and tries again after a failure', async () => {
    const sdk = new WechatSdkService(new WechatBridgeChannel(simulatedWechatChannel));
    simulatedWechat.failing = ['registerApp'];
    await expect(Promise.all([sdk.ensureRegistered(), sdk.ensureRegistered()])).rejects.toThrow(
      'registerApp failed',
    );
    expect(simulatedWechat.calls.map((c) => c.method)).toEqual(['registerApp']);
    simulatedWechat.failing = [];
    const a = sdk.ensureRegistered();
    expect(sdk.ensureRegistered()).toBe(a);
    await a;
    await sdk.ensureRegistered();
    expect(simulatedWechat.calls.map((c) => c.method)).toEqual([
      'registerApp',
      'registerApp',
      'handleInitialWXReq',
    ]);
    expect(simulatedWechat.calls[1].args).toEqual({ appId: appSettings.wechatAppId, universalLink: null });
  });
});

describe('WechatLoginService.authorize', () => {
  it('turns the code into the profile through the two OAuth requests', async () => {
    const { login, requests } = service();
    const result = login.authorize();
    await flushFakeTimers(5);
    await expect(result).resolves.toEqual({
      openid: 'o_user',
      nickname: '小明',
      unionid: 'u_user',
      headimgurl: 'https://img.example/a.png',
    });
    expect(sentState()).toMatch(new RegExp(`^tessavo_login_\\d{16}_${login.identity}$`));
    expect(simulatedWechat.calls.find((c) => c.method === 'auth')?.args).toEqual({
      scope: 'snsapi_userinfo',
      state: sentState(),
      type: 0,
    });
    expect(requests).toEqual([
      {
        url: '/sns/oauth2/access_token',
        params: {
          appid: appSettings.wechatAppId,
          secret: appSettings.wechatAppSecret,
          code: 'devcode_1',
          grant_type: 'authorization_code',
        },
      },
      { url: '/sns/userinfo', params: { access_token: 'tok_abc123', openid: 'o_token', lang: 'zh_CN' } },
    ]);
  });

  it('makes a new state for every attempt with the same identity number', () => {
    const { login } = service();
    const [a, b] = [login.makeState(), login.makeState()];
    expect(a).not.toBe(b);
    expect(a.split('_').pop()).toBe(String(login.identity));
    expect(b.split('_').pop()).toBe(String(login.identity));
  });

  it.each<[string, 'missing' | 'other']>([
    ['an answer without a state', 'missing'],
    ['an answer with another state', 'other'],
  ])('ignores %s and times out after 120 s', async (_name, stateMode) => {
    simulatedWechat.stateMode = stateMode;
    const { login, requests } = service();
    const result = login.authorize();
    result.catch(() => undefined);
    await flushFakeTimers(5);
    await jest.advanceTimersByTimeAsync(WECHAT_AUTH_TIMEOUT_MS - 1);
    expect(requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toEqual(new WechatLoginException('微信授权超时，请重试'));
  });

  it.each<[string, Record<string, unknown>, Error]>([
    ['a cancellation', { errorCode: -2 }, new WechatLoginCancelled()],
    [
      'a refusal with a message',
      { errorCode: -4, errorMsg: '用户拒绝授权' },
      new WechatLoginException('用户拒绝授权'),
    ],
    [
      'a refusal without a message',
      { errorCode: -4, errorMsg: '' },
      new WechatLoginException('微信授权失败，请重试'),
    ],
    ['success without a code', { errorCode: 0 }, new WechatLoginException('微信授权失败，请重试')],
    [
      'success with an empty code',
      { errorCode: 0, code: '' },
      new WechatLoginException('微信授权失败，请重试'),
    ],
  ])('fails on %s', async (_name, answer, expected) => {
    simulatedWechat.auth = 'silent';
    const { login, requests } = service();
    const result = login.authorize();
    result.catch(() => undefined);
    await flushFakeTimers(5);
    await simulatedWechat.deliver('onAuthResp', { ...answer, state: sentState() });
    await expect(result).rejects.toEqual(expected);
    await expect(result).rejects.toBeInstanceOf(expected.constructor);
    expect(requests).toEqual([]);
  });

  it('ends a waiting attempt as cancelled when a new one starts', async () => {
    simulatedWechat.auth = 'silent';
    const { login } = service();
    const first = login.authorize();
    first.catch(() => undefined);
    await flushFakeTimers(5);
    simulatedWechat.auth = 'success';
    const second = login.authorize();
    await expect(first).rejects.toBeInstanceOf(WechatLoginCancelled);
    await flushFakeTimers(5);
    await expect(second).resolves.toMatchObject({ openid: 'o_user' });
  });

  it('asks for an installed WeChat before authorising', async () => {
    simulatedWechat.installed = false;
    const { login } = service();
    await expect(login.authorize()).rejects.toEqual(new WechatLoginException('请先安装微信'));
    expect(simulatedWechat.calls.map((c) => c.method)).not.toContain('auth');
  });

  it('passes a registration failure on unchanged', async () => {
    simulatedWechat.failing = ['registerApp'];
    const { login } = service();
    await expect(login.authorize()).rejects.toThrow('registerApp failed');
  });

  it('words a platform failure of the auth call', async () => {
    simulatedWechat.failing = ['auth'];
    const { login } = service();
    await expect(login.authorize()).rejects.toEqual(new WechatLoginException('微信登录失败：auth failed'));
  });
});

describe('the OAuth answers', () => {
  async function run(token: Answer, user: Answer = goodUser) {
    const { login } = service(token, user);
    const result = login.authorize();
    result.catch(() => undefined);
    await flushFakeTimers(5);
    return result;
  }

  it.each<
    [
      string,
      Answer,
      Answer,
      Partial<Record<keyof import('./wechat_login_service').WechatUserProfile, string>>,
    ]
  >([
    [
      'an errcode text "0" is no error',
      { body: '{"errcode":"0","access_token":"tok_abc123","openid":"o1"}' },
      goodUser,
      { openid: 'o_user' },
    ],
    [
      "a user answer without openid keeps the token answer's",
      goodToken,
      { body: '{"nickname":"n"}' },
      { openid: 'o_token', unionid: 'u_token' },
    ],
    [
      'no union id anywhere gives the empty text',
      { body: '{"access_token":"tok_abc123","openid":"o1"}' },
      { body: '{"openid":""}' },
      { openid: 'o1', unionid: '', nickname: '', headimgurl: '' },
    ],
    [
      'numbers are taken by their written text',
      { body: '{"access_token":"tok_abc123","openid":12}' },
      { body: '{"nickname":1.50,"unionid":9007199254740993}' },
      { openid: '12', nickname: '1.50', unionid: '9007199254740993' },
    ],
    [
      'an unparsable errcode counts as absent',
      { body: '{"errcode":"x","access_token":"tok_abc123","openid":"o1"}' },
      goodUser,
      { openid: 'o_user' },
    ],
  ])('%s', async (_name, token, user, expected) => {
    await expect(run(token, user)).resolves.toMatchObject(expected);
  });

  it.each<[string, Answer, Answer, string]>([
    [
      'a token error with its message',
      { body: '{"errcode":40029,"errmsg":"invalid code"}' },
      goodUser,
      '微信登录失败：invalid code',
    ],
    ['a token error without a message', { body: '{"errcode":"40163"}' }, goodUser, '微信登录失败，请重试'],
    [
      'a user-info error',
      goodToken,
      { body: '{"errcode":40001,"errmsg":"invalid credential"}' },
      '微信登录失败：invalid credential',
    ],
    ['no access token', { body: '{"openid":"o1"}' }, goodUser, '微信授权信息无效，请重试'],
    [
      'no open id',
      { body: '{"access_token":"tok_abc123","openid":""}' },
      goodUser,
      '微信授权信息无效，请重试',
    ],
    ['a body that is not JSON', { body: '<html>' }, goodUser, '微信返回数据格式异常，请重试'],
    ['a blank body', { body: '  ' }, goodUser, '微信返回数据格式异常，请重试'],
    ['a JSON list', goodToken, { body: '[1]' }, '微信返回数据格式异常，请重试'],
    ['a time-out', { error: 'ECONNABORTED' }, goodUser, '微信登录请求超时，请重试'],
    ['a dropped connection', goodToken, { error: 'ERR_NETWORK' }, '网络连接异常，请检查网络'],
    ['a bad HTTP status', { error: 'ERR_BAD_RESPONSE' }, goodUser, '微信登录失败，请重试'],
    ['a cancelled request', { error: 'ERR_CANCELED' }, goodUser, '微信登录失败，请重试'],
  ])('fails on %s', async (_name, token, user, message) => {
    await expect(run(token, user)).rejects.toEqual(new WechatLoginException(message));
  });

  it('never writes the secret, the code or the token to the log', async () => {
    const lines: string[] = [];
    setLogSinkForTests((_level, line) => lines.push(line));
    await expect(run({ error: 'ECONNABORTED' })).rejects.toBeInstanceOf(WechatLoginException);
    await expect(run(goodToken, { error: 'ERR_NETWORK' })).rejects.toBeInstanceOf(WechatLoginException);
    const log = lines.join('\n');
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [appSettings.wechatAppSecret, 'devcode_1', 'tok_abc123'])
      expect(log).not.toContain(secret);
  });
});
