import { randomBytes } from 'node:crypto';

/**
 * WeChat's OAuth web API as the app uses it, for development: "/sns/oauth2/access_token" turns an
 * authorisation code of the simulated WeChat ("devcode_…", each usable once) into an access token,
 * and "/sns/userinfo" answers the development user's profile for that token. Errors come the way
 * WeChat words them: HTTP 200 with "errcode" and "errmsg".
 */
export interface WechatOAuthSettings {
  wechatAppId: string;
  wechatAppSecret: string;
}

export interface JsonAnswer {
  status: number;
  body: unknown;
}

/** The one development user behind every simulated authorisation. */
export const devWechatUser = {
  openid: 'oVelmoraDev0000000000000001',
  unionid: 'uVelmoraDev0000000000000001',
  nickname: '微信用户',
  headimgurl: '',
};

const CODE_PATTERN = /^devcode_[A-Za-z0-9_]{1,64}$/;

function error(errcode: number, errmsg: string): JsonAnswer {
  return { status: 200, body: { errcode, errmsg } };
}

export function createWechatOAuthStandIn(settings: WechatOAuthSettings) {
  const usedCodes = new Set<string>();
  const tokens = new Map<string, string>();

  function accessToken(q: URLSearchParams): JsonAnswer {
    if (q.get('appid') !== settings.wechatAppId) return error(40013, 'invalid appid');
    if (q.get('secret') !== settings.wechatAppSecret) return error(40125, 'invalid appsecret');
    if (q.get('grant_type') !== 'authorization_code') return error(40002, 'invalid grant_type');
    const code = q.get('code') ?? '';
    if (!CODE_PATTERN.test(code)) return error(40029, 'invalid code');
    if (usedCodes.has(code)) return error(40163, 'code been used');
    usedCodes.add(code);
    const token = randomBytes(16).toString('hex');
    tokens.set(token, devWechatUser.openid);
    return {
      status: 200,
      body: {
        access_token: token,
        expires_in: 7200,
        refresh_token: randomBytes(16).toString('hex'),
        openid: devWechatUser.openid,
        scope: 'snsapi_userinfo',
        unionid: devWechatUser.unionid,
      },
    };
  }

  function userInfo(q: URLSearchParams): JsonAnswer {
    const openid = tokens.get(q.get('access_token') ?? '');
    if (!openid) return error(40001, 'invalid credential, access_token is invalid or not latest');
    if (q.get('openid') !== openid) return error(40003, 'invalid openid');
    return {
      status: 200,
      body: {
        openid,
        nickname: devWechatUser.nickname,
        sex: 0,
        province: '',
        city: '',
        country: '',
        headimgurl: devWechatUser.headimgurl,
        privilege: [],
        unionid: devWechatUser.unionid,
      },
    };
  }

  /** The answer to a GET of one of the two paths; none for any other request. */
  return function handle(method: string, url: string): JsonAnswer | null {
    if (method !== 'GET') return null;
    const parsed = new URL(url, 'http://stand-in');
    if (parsed.pathname === '/sns/oauth2/access_token') return accessToken(parsed.searchParams);
    if (parsed.pathname === '/sns/userinfo') return userInfo(parsed.searchParams);
    return null;
  };
}
