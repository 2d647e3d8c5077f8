// The login that requests go out under, as the REST client needs it: the token it sends, the logout
// after a login time-out, and whether that time-out has come. `Global` fills in the token and the
// logout; the client reads them here, so it imports nothing above itself.
import { dropEarlyAnswers } from "./early_answers";

/** What `Global` hands the session: where the token is read, and the logout to the login page. */
export interface Login {
  token(): string;
  logout(): Promise<void>;
}

let login: Login = { token: () => "", logout: async () => {} };

/**
 * The notice and logout of an expired login. Every 403 answered while it runs joins it, and every
 * later one finds it done: one notice, one logout, until a new login clears it.
 */
let expiry: Promise<void> | undefined;

export const session = {
  fill(from: Login): void {
    login = from;
  },

  /** The login token; "" when logged out. */
  get token(): string {
    return login.token();
  },

  /** Whether a login time-out has been answered since the last login: a page's flow stops there. */
  get loginExpired(): boolean {
    return expiry !== undefined;
  },

  /**
   * A login time-out: the first one shows `notice`, then starts the logout without awaiting it; every
   * one until the next login joins that first one.
   */
  expire(notice: () => Promise<void>): Promise<void> {
    expiry ??= notice().then(() => void login.logout());
    return expiry;
  },

  /**
   * A new login has succeeded: a 403 from now on is a new time-out, with its own notice and logout;
   * the boot script's answers not yet taken were asked under the login before, and are dropped.
   */
  loginSucceeded(): void {
    expiry = undefined;
    dropEarlyAnswers();
  },
};
