import type { AppContext } from '../context';
import { Limiter, limitsOf, refuseWhileWaiting } from '../limits';

export const LOGIN_LIMIT_CODE = 'incorrect-password';

/**
 * The limits of the login: wrong passwords per user name and per caller address, each with a
 * growing wait. A right password forgets the user name's count (its owner is back) but not the
 * address's, which may be guessing at many accounts and own one of them.
 */
export class LoginGuard {
  private readonly byUser: Limiter;
  private readonly byCaller: Limiter;

  constructor(
    ctx: AppContext,
    private readonly userName: string,
    private readonly address: string,
  ) {
    const limits = limitsOf(ctx);
    this.byUser = new Limiter(ctx, 'login-user', limits.loginFailuresPerUser);
    this.byCaller = new Limiter(ctx, 'login-caller', limits.loginFailuresPerCaller);
  }

  /**
   * Refuses while either the user name or the address has to wait, with "incorrect-password":
   * the login screen's text for wrong passwords ("max-attempt" speaks of codes and of three
   * minutes, which is not this wait); the wait itself goes in "Retry-After".
   */
  assertOpen(): void {
    refuseWhileWaiting(Math.max(this.byUser.waitMs(this.userName), this.byCaller.waitMs(this.address)), LOGIN_LIMIT_CODE);
  }

  /** A wrong password of a known user. */
  wrongPassword(): void {
    this.byUser.hit(this.userName);
    this.byCaller.hit(this.address);
  }

  /** A name no account has: counted for the address, which is trying names. */
  unknownUser(): void {
    this.byCaller.hit(this.address);
  }

  succeeded(): void {
    this.byUser.clear(this.userName);
  }
}
