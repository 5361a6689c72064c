// The limits on six-digit codes. A code is burnt after a few wrong checks, and the sends are
// counted apart from the codes, so a burnt code keeps its countdown and a new one cannot be had at
// once. Beyond one code: sends per receiver by the hour and by the day, wrong checks per receiver
// and per client address, and a receiver whose codes were burnt a few times gets no codes and has
// none checked until the first of those is an hour old. Fifteen wrong checks an hour against a
// million codes keeps a guessed code sign-in out of reach. Receivers are names anyone can make up,
// so each is counted on its own however many others were tried; the client's counts go by its
// address's key (`addressKey`).

import { ApiRefusal } from '../api/envelope';
import type { ServerDatabase } from './account-db';
import type { AccountSettings } from './account-settings';
import { AttemptLog } from './attempt-log';
import { addressKey } from './client-address';

export const CODE_TOO_SOON = '验证码发送过于频繁，请稍后再试';
export const CODE_LOCKED = '验证码错误次数过多，请稍后再试';

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

type CodeSettings = Pick<
  AccountSettings,
  | 'codeCountdownS'
  | 'codeSendsPerHour'
  | 'codeSendsPerDay'
  | 'codeFailuresPerHour'
  | 'burntCodesPerHour'
  | 'clientCodeSendsPerHour'
  | 'clientCodeFailuresPerHour'
  | 'now'
>;

export class CodeLimits {
  /** The last send by code family and receiver, for the countdown. */
  private readonly countdowns: AttemptLog;
  private readonly sends: AttemptLog;
  private readonly clientSends: AttemptLog;
  private readonly failures: AttemptLog;
  private readonly clientFailures: AttemptLog;
  private readonly burns: AttemptLog;

  constructor(
    db: ServerDatabase,
    private readonly settings: CodeSettings,
  ) {
    const log = (name: string, windowMs: () => number) => new AttemptLog(db, `code:${name}`, windowMs, () => settings.now());
    this.countdowns = log('countdown', () => settings.codeCountdownS * 1000);
    this.sends = log('send', () => DAY_MS);
    this.clientSends = log('clientSend', () => HOUR_MS);
    this.failures = log('failure', () => HOUR_MS);
    this.clientFailures = log('clientFailure', () => HOUR_MS);
    this.burns = log('burn', () => HOUR_MS);
  }

  /** Counts a send of a code of the family to the receiver; refused (429) when one may not be sent now. */
  send(family: string, receiver: string, client: string): void {
    const settings = this.settings;
    const countdown = `${family}:${receiver}`;
    const address = addressKey(client);
    const refused =
      this.locked(receiver) ||
      this.countdowns.latest(countdown) !== null ||
      this.sends.count(receiver, HOUR_MS) >= settings.codeSendsPerHour ||
      this.sends.count(receiver) >= settings.codeSendsPerDay ||
      this.clientSends.count(address) >= settings.clientCodeSendsPerHour;
    if (refused) throw new ApiRefusal(429, CODE_TOO_SOON);
    this.countdowns.add(countdown);
    this.sends.add(receiver);
    this.clientSends.add(address);
  }

  /**
   * The receiver's code of the family was checked right: the author has it, so its send neither
   * holds the countdown nor counts against the receiver's or the client's sends (a second device
   * signing in a minute later asks for a code of its own).
   */
  used(family: string, receiver: string, client: string): void {
    this.countdowns.clear(`${family}:${receiver}`);
    this.sends.removeLatest(receiver);
    this.clientSends.removeLatest(addressKey(client));
  }

  /**
   * Refused (429) while the receiver's codes are locked or the client has used its wrong checks: a
   * check is counted as wrong before its code is compared.
   */
  check(receiver: string, client: string): void {
    if (this.locked(receiver) || this.clientFailures.count(addressKey(client)) >= this.settings.clientCodeFailuresPerHour) throw new ApiRefusal(429, CODE_LOCKED);
  }

  /** A wrong code for the receiver; `burnt` when it used up the code. */
  wrong(receiver: string, client: string, burnt: boolean): void {
    this.failures.add(receiver);
    this.clientFailures.add(addressKey(client));
    if (burnt) this.burns.add(receiver);
  }

  /** A check with no live code behind it: it tells nothing of the receiver's code, but the client tried. */
  noCode(client: string): void {
    this.clientFailures.add(addressKey(client));
  }

  private locked(receiver: string): boolean {
    return this.burns.count(receiver) >= this.settings.burntCodesPerHour || this.failures.count(receiver) >= this.settings.codeFailuresPerHour;
  }
}
