/** The ways to log in. The login page's form uses `phone` and `password`; `apple` is never offered. */
export enum LoginMode {
  wechat = 0,
  phone = 1,
  password = 2,
  oneClick = 3,
  apple = 4,
}
