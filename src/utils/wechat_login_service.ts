/*
 * STUB — a minimal stand-in so that the login page can be built and tested before the WeChat
 * authorisation lands. The real module replaces this whole file; keep the exports the same.
 */

/** The WeChat profile that the authorisation yields. */
export interface WechatUserProfile {
  openid: string;
  nickname: string;
  unionid: string;
  headimgurl: string;
}

/** A failed WeChat authorisation; the message is shown to the user. */
export class WechatLoginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatLoginException';
  }
}

/** The user cancelled the authorisation in WeChat. */
export class WechatLoginCancelled extends Error {
  constructor(message = '用户取消了微信授权') {
    super(message);
    this.name = 'WechatLoginCancelled';
  }
}

export class WechatLoginService {
  private static _instance: WechatLoginService | null = null;

  static get instance(): WechatLoginService {
    WechatLoginService._instance ??= new WechatLoginService();
    return WechatLoginService._instance;
  }

  /** Sends the user to WeChat and yields the profile. The stub always refuses. */
  authorize(): Promise<WechatUserProfile> {
    return Promise.reject(new WechatLoginException('微信登录暂不可用'));
  }
}
