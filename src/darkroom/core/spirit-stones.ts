// Spending spirit stones: the balance drops at once, the spending waits in "lingCC" until the
// server has accepted it.

import type { DarkRoomEnv } from './dark-room-env';

/** An escape's penalty. */
export const SPEND_ESCAPE = 2;
/** A key. */
export const SPEND_KEY = 1;

/** The pending records with one more: kind, ":", seconds, ";". */
export function appendSpending(pending: string, kind: number, seconds: number): string {
  const closed = pending !== '' && !pending.endsWith(';') ? `${pending};` : pending;
  return `${closed}${kind}:${seconds};`;
}

/**
 * Takes the amount off the balance and records the spending before anything is awaited, so a
 * caller that goes on at once sees the lower balance; then stores the account and starts the upload.
 */
export async function deductSpiritStones(env: Pick<DarkRoomEnv, 'account' | 'clock'>, kind: 1 | 2, amount: number): Promise<void> {
  const { account: port, clock } = env;
  const account = port.currentAccount();
  account.ling -= amount;
  account.lingCC = appendSpending(account.lingCC, kind, Math.trunc(clock.now() / 1000));
  port.balanceChanged?.();
  await port.persistSession(account);
  void port.consumeLing();
}
