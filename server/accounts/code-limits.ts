// The limits on six-digit codes. A code is burnt after a few wrong checks, and the sends are
// counted apart from the codes, so a burnt code keeps its countdown and a new one cannot be had at
// once. Beyond one code: sends per receiver by the hour and by the day, wrong checks per receiver
// and per client address, and a receiver whose codes were burnt a few times gets no codes and has
// none checked until the first of those is an hour old. Fifteen wrong checks an hour against a
// million codes keeps a guessed code sign-in out of reach. Receivers are names anyone can make up:
// past the key ceiling a new one is counted in its address's overflow bucket, never in place of a
// receiver that is still counted.

import { ApiRefusal } from '../api/envelope';
import type { AccountSettings } from './account-service';
import { AttemptLog, NameAttemptLog } from './attempt-log';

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
  | 'maxThrottleKeys'
  | 'now'
>;

export class CodeLimits {
  /** The last send by code family and receiver, for the countdown. */
  private readonly countdowns: NameAttemptLog;
  private readonly sends: NameAttemptLog;
  private readonly clientSends: AttemptLog;
  private readonly failures: NameAttemptLog;
  private readonly clientFailures: AttemptLog;
  private readonly burns: NameAttemptLog;

  constructor(private readonly settings: CodeSettings) {
    const limits = (windowMs: () => number, perKey: () => number) => () => ({ windowMs: windowMs(), perKey: perKey(), maxKeys: settings.maxThrottleKeys });
    const now = () => settings.now();
    this.countdowns = new NameAttemptLog(limits(() => settings.codeCountdownS * 1000, () => 1), now);
    this.sends = new NameAttemptLog(limits(() => DAY_MS, () => Math.max(settings.codeSendsPerHour, settings.codeSendsPerDay)), now);
    this.clientSends = new AttemptLog(limits(() => HOUR_MS, () => settings.clientCodeSendsPerHour), now);
    this.failures = new NameAttemptLog(limits(() => HOUR_MS, () => settings.codeFailuresPerHour), now);
    this.clientFailures = new AttemptLog(limits(() => HOUR_MS, () => settings.clientCodeFailuresPerHour), now);
    this.burns = new NameAttemptLog(limits(() => HOUR_MS, () => settings.burntCodesPerHour), now);
  }

  /**
   * Counts a send of a code of the family to the receiver; refused (429) when one may not be sent
   * now, or when its send could not be kept.
   */
  send(family: string, receiver: string, client: string): void {
    const settings = this.settings;
    const countdown = `${family}:${receiver}`;
    const refused =
      this.locked(receiver, client) ||
      this.countdowns.latest(countdown, client) !== null ||
      this.sends.count(receiver, client, HOUR_MS) >= settings.codeSendsPerHour ||
      this.sends.count(receiver, client) >= settings.codeSendsPerDay ||
      this.clientSends.count(client) >= settings.clientCodeSendsPerHour ||
      !this.countdowns.holds(countdown, client) ||
      !this.sends.holds(receiver, client) ||
      !this.clientSends.holds(client);
    if (refused) throw new ApiRefusal(429, CODE_TOO_SOON);
    this.countdowns.add(countdown, client);
    this.sends.add(receiver, client);
    this.clientSends.add(client);
  }

  /**
   * The receiver's code of the family was checked right: the author has it, so its send neither
   * holds the countdown nor counts against the receiver's or the client's sends (a second device
   * signing in a minute later asks for a code of its own).
   */
  used(family: string, receiver: string, client: string): void {
    this.countdowns.clear(`${family}:${receiver}`, client);
    this.sends.removeLatest(receiver, client);
    this.clientSends.removeLatest(client);
  }

  /**
   * Refused (429) while the receiver's codes are locked, the client has used its wrong checks, or a
   * wrong check could not be kept: a check is counted as wrong before its code is compared.
   */
  check(receiver: string, client: string): void {
    const refused =
      this.locked(receiver, client) ||
      this.clientFailures.count(client) >= this.settings.clientCodeFailuresPerHour ||
      !this.failures.holds(receiver, client) ||
      !this.burns.holds(receiver, client) ||
      !this.clientFailures.holds(client);
    if (refused) throw new ApiRefusal(429, CODE_LOCKED);
  }

  /** A wrong code for the receiver; `burnt` when it used up the code. */
  wrong(receiver: string, client: string, burnt: boolean): void {
    this.failures.add(receiver, client);
    this.clientFailures.add(client);
    if (burnt) this.burns.add(receiver, client);
  }

  /** A check with no live code behind it: it tells nothing of the receiver's code, but the client tried. */
  noCode(client: string): void {
    this.clientFailures.add(client);
  }

  /** How many receivers and addresses the limits hold tries of. */
  sizes(): Record<string, number> {
    return {
      ...this.countdowns.sizes('codeCountdowns'),
      ...this.sends.sizes('codeSends'),
      codeClientSends: this.clientSends.size,
      ...this.failures.sizes('codeFailures'),
      codeClientFailures: this.clientFailures.size,
      ...this.burns.sizes('burntCodes'),
    };
  }

  private locked(receiver: string, client: string): boolean {
    return (
      this.burns.count(receiver, client) >= this.settings.burntCodesPerHour ||
      this.failures.count(receiver, client) >= this.settings.codeFailuresPerHour
    );
  }
}
