import type { AppStore } from './state';

/**
 * What the lower layers (navigation, the web container's user agent) need to know of the login: the
 * login state fills it in, so these layers never depend on the login page's module.
 */
export interface LoginSession {
  readonly loggedIn: boolean;
  /** The member id of the login, 0 without one. */
  readonly memberId: number;
  /** The member's sync-login token, empty without one. */
  readonly syncToken: string;
}

const loggedOutSession: LoginSession = { loggedIn: false, memberId: 0, syncToken: '' };

let source: (store?: AppStore) => LoginSession = () => loggedOutSession;

/** Called once by the login state: how the current login is read. */
export function provideLoginSession(read: (store?: AppStore) => LoginSession): void {
  source = read;
}

/** The login as the app holds it now (logged out until the login state is loaded). */
export function loginSession(store?: AppStore): LoginSession {
  return source(store);
}
