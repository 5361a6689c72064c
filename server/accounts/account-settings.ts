// The settings of the accounts: token and code lifetimes, the limits on codes and passwords, and
// what the server's own surroundings give them (the broker's address, the clock, where codes go).

export interface AccountSettings {
  loginTokenTtlMs: number;
  businessTokenTtlMs: number;
  codeTtlMs: number;
  ticketTtlMs: number;
  /** Seconds before the same receiver may be sent another code of the same family. */
  codeCountdownS: number;
  /** Wrong checks that burn a code. */
  maxCodeChecks: number;
  /** Codes sent to one receiver within an hour, and within a day. */
  codeSendsPerHour: number;
  codeSendsPerDay: number;
  /** Wrong codes of one receiver within an hour before its codes are refused. */
  codeFailuresPerHour: number;
  /** Burnt codes of one receiver within an hour before its codes are refused. */
  burntCodesPerHour: number;
  /** Ceilings per client address (`addressKey`), within an hour: codes sent, and wrong or dead codes checked. */
  clientCodeSendsPerHour: number;
  clientCodeFailuresPerHour: number;
  /** Failed password tries allowed per account within the window. */
  passwordFailures: number;
  /** The ceiling of failed password tries per client address within the window, over all accounts. */
  clientPasswordFailures: number;
  passwordWindowMs: number;
  /** "host:port" of the message broker the basic section's channel names. */
  brokerAddress: string;
  testMode: boolean;
  now: () => number;
  /** Where a sent code is told (the server's log): no message service delivers codes here. */
  announceCode: (receiver: string, code: string) => void;
}

export const DEFAULT_ACCOUNT_SETTINGS: AccountSettings = {
  loginTokenTtlMs: 30 * 24 * 3600_000,
  businessTokenTtlMs: 2 * 3600_000,
  codeTtlMs: 5 * 60_000,
  ticketTtlMs: 10 * 60_000,
  codeCountdownS: 60,
  maxCodeChecks: 5,
  codeSendsPerHour: 5,
  codeSendsPerDay: 10,
  codeFailuresPerHour: 15,
  burntCodesPerHour: 3,
  clientCodeSendsPerHour: 200,
  clientCodeFailuresPerHour: 50,
  passwordFailures: 5,
  clientPasswordFailures: 100,
  passwordWindowMs: 15 * 60_000,
  brokerAddress: 'localhost:1883',
  testMode: false,
  now: Date.now,
  announceCode: (receiver, code) => console.log(`验证码 ${receiver}: ${code}`),
};
