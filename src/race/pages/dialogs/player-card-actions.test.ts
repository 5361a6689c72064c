/*
 * Exercises the card's logic without drawing it. A real session from the test support is synced
 * with a two-player room to check which buttons and report icon appear. The block and transfer
 * actions then run against a recording env whose answer to the question is fixed in advance. Each
 * action's boolean is checked because it decides whether the card closes.
 */
import { describe, expect, it } from 'vitest';
import { RaceCode } from '../../protocol/room-payload';
import { GameLifecycle, OpTransferOwnerSchema } from '../../protocol/gen/race_pb';
import { fullState, makeSession, OTHER, SELF } from '../../session/race-session-test-support';
import { blockFromCard, playerCardButtons, showsReport, transferFromCard, type PlayerCardEnv } from './player-card-actions';

/**
 * Builds an env that answers every question with the given value and logs what the action did, so
 * a test can also check that nothing was blocked or toasted.
 */
function env(answer: boolean, blockFails = false) {
  const log = { toasts: [] as string[], failures: [] as string[], blocked: [] as number[] };
  const e: PlayerCardEnv = {
    confirm: async () => answer,
    // Mirrors the contract of underLoading: a rejection is logged as shown and becomes false
    // instead of being thrown on.
    underLoading: async (action) => action().then(() => true, (error: Error) => (log.failures.push(error.message), false)),
    blockPlayer: async (uid) => {
      if (blockFails) throw new Error('屏蔽失败');
      log.blocked.push(uid);
    },
    toast: (t) => log.toasts.push(t),
    showFailure: (t) => log.failures.push(t),
  };
  return { e, log };
}

describe('the player card', () => {
  it.each([
    ['own card', SELF, SELF, ['屏蔽列表'], false],
    ['owner on another', SELF, OTHER, ['转让房主', '屏蔽对方'], true],
    ['player on another', OTHER, OTHER, ['屏蔽对方'], true],
  ])('%s', (_name, owner, uid, buttons, report) => {
    const h = makeSession();
    // The owner is listed first and the other of the two players second, so both SELF and OTHER
    // are in the room in each case.
    h.sync(fullState(GameLifecycle.prepare, [{ uid: owner }, { uid: owner === SELF ? OTHER : SELF }]));
    expect([playerCardButtons(h.session, uid), showsReport(h.session, uid)]).toEqual([buttons, report]);
  });

  it('blocks after the question and closes; a refusal keeps it open', async () => {
    const ok = env(true);
    expect(await blockFromCard(ok.e, OTHER)).toBe(true);
    expect([ok.log.blocked, ok.log.toasts]).toEqual([[OTHER], ['屏蔽成功，对方后续进房生效']]);
    const no = env(false);
    expect([await blockFromCard(no.e, OTHER), no.log.blocked]).toEqual([false, []]);
    const failing = env(true, true);
    expect([await blockFromCard(failing.e, OTHER), failing.log.failures, failing.log.toasts]).toEqual([false, ['屏蔽失败'], []]);
  });

  it('hands the room over with OpTransferOwner, or shows "操作失败: " and stays', async () => {
    const h = makeSession();
    const { e, log } = env(true);
    expect(await transferFromCard(e, h.session, OTHER)).toBe(true);
    expect(h.client.decoded(RaceCode.OpTransferOwner, OpTransferOwnerSchema).map((op) => [op.uid, op.targetUid])).toEqual([[BigInt(SELF), BigInt(OTHER)]]);
    // From here the publish fails. transferFromCard shows the error's message unchanged, so the
    // "操作失败: " prefix must already be in the error it catches.
    h.client.failWith = new Error('断开');
    expect([await transferFromCard(e, h.session, OTHER), log.failures]).toEqual([false, ['操作失败: 断开']]);
  });
});
