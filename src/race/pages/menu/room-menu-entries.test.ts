/*
 * Checks which room menu entries a user gets, what choosing one does, and the start, kick and
 * target dialogs. Each test builds a session directly in the wanted phase and role, plus fake
 * ports that note questions, tips and toasts and answer at once. What was sent is read from the
 * client's message codes, so an outcome is the pair of what the user saw and what went out.
 * Several tests change the session from inside the confirm port, because the state may move on
 * while a question is open.
 */
import { describe, expect, it } from 'vitest';
import { RaceCode } from '../../protocol/room-payload';
import { OpKickSchema } from '../../protocol/gen/race_pb';
import { makeSession, OTHER, SELF, settle, THIRD, type Harness } from '../../session/race-session-test-support';
import { RoomLifecycle } from '../../session/race-room-session';
import {
  chooseRoomMenuEntry,
  conditionTip,
  confirmKick,
  confirmStart,
  DISSOLVE_TITLE,
  EXIT_TITLE,
  KICK_PREPARED_TEXT,
  KICK_UNPREPARED_TEXT,
  LEAVE_TITLE,
  NOT_CONNECTED_TEXT,
  NOT_IN_LIFECYCLE_TEXT,
  roomMenuEntries,
  START_TEXT,
  WAIVE_TITLE,
  type RoomActionPorts,
  type RoomMenuEntry,
} from './room-menu-entries';

type Role = 'owner' | 'player' | 'audience';

interface RoomSetup {
  kind?: number;
  phase: RoomLifecycle;
  role: Role;
  max?: number;
  halfJoin?: boolean;
  defeated?: boolean;
}

/** A session in the given phase with the user in the given role, beside two other players. */
function room(setup: RoomSetup): Harness {
  const h = makeSession(setup.kind ?? 1, setup.kind === 3 ? '500:1' : '1000');
  const { session } = h;
  // State is assigned directly rather than reached through messages, so the client's codes start
  // empty and later list just what the tested call sent.
  session.lifecycle = setup.phase;
  session.room.max = setup.max ?? 10;
  session.room.halfJoin = setup.halfJoin ?? false;
  // OTHER owns the room for both a player and a spectator, so a test can hand ownership to SELF
  // afterwards.
  session.ownerUid = setup.role === 'owner' ? SELF : OTHER;
  // Three players in the owner and player roles, two for an audience; the start cases count on
  // this number.
  const uids = setup.role === 'audience' ? [OTHER, THIRD] : [SELF, OTHER, THIRD];
  for (const uid of uids) {
    session.players.set(uid, { uid, platform: 1, isPrepare: true, isOffline: false, remindCooldown: null });
    // Only the user's own record can carry the defeat mark, and a spectator has no record, so
    // defeated changes nothing for that role.
    session.records.set(uid, { uid, words: 0, progress: 0, isWaiver: false, typing: false, lastInputAt: 0, defeat: uid === SELF && setup.defeated === true });
  }
  return h;
}

interface Seen {
  confirms: string[];
  tips: [string, string][];
  shares: number;
  modifies: number;
  toasts: string[];
  failures: string[];
}

/**
 * Every question gets the same answer. The confirm port keeps only the title, so tests that look
 * at the question's text, or change state while it is open, replace the port on the returned
 * object.
 */
function ports(answer = true): RoomActionPorts & { seen: Seen } {
  const seen: Seen = { confirms: [], tips: [], shares: 0, modifies: 0, toasts: [], failures: [] };
  return {
    seen,
    confirm: (title) => {
      seen.confirms.push(title);
      return Promise.resolve(answer);
    },
    tip: (title, text) => {
      seen.tips.push([title, text]);
      return Promise.resolve(true);
    },
    share: () => {
      seen.shares++;
      return true;
    },
    modify: () => {
      seen.modifies++;
      return Promise.resolve();
    },
    toast: (text) => seen.toasts.push(text),
    failure: (text) => seen.failures.push(text),
  };
}

const { prepare, running, finish, initial } = RoomLifecycle;

describe('the room menu entries by phase and role', () => {
  // Order counts, as toEqual compares the lists entry by entry. With room for more than one
  // player, sharing is offered in prepare and finish even without half-way joins, but in running
  // only with them; with max 1 it is missing in both phases tried. For a level racer marked
  // defeated, leaving takes the place of giving up.
  const cases: [string, RoomSetup, RoomMenuEntry[]][] = [
    ['initial: no menu at all', { phase: initial, role: 'owner' }, []],
    ['prepare, owner', { phase: prepare, role: 'owner' }, ['修改目标', '分享房间', '解散房间', '退出房间']],
    ['prepare, player', { phase: prepare, role: 'player' }, ['分享房间', '退出房间']],
    ['prepare, audience', { phase: prepare, role: 'audience' }, ['分享房间', '退出房间']],
    ['prepare, one-player room', { phase: prepare, role: 'owner', max: 1 }, ['修改目标', '解散房间', '退出房间']],
    ['running, one-player room with half-way joins', { phase: running, role: 'owner', max: 1, halfJoin: true }, ['修改目标', '中途弃权']],
    ['running without half-way joins', { phase: running, role: 'player' }, ['中途弃权']],
    ['running with half-way joins', { phase: running, role: 'player', halfJoin: true }, ['分享房间', '中途弃权']],
    ['running, owner', { phase: running, role: 'owner', halfJoin: true }, ['修改目标', '分享房间', '中途弃权']],
    ['finish still offers giving up', { phase: finish, role: 'player' }, ['分享房间', '中途弃权']],
    ['level race, racing', { kind: 3, phase: running, role: 'player' }, ['中途弃权']],
    ['level race, defeated', { kind: 3, phase: running, role: 'player', defeated: true }, ['离开房间']],
    ['level race, defeated, finish', { kind: 3, phase: finish, role: 'owner', defeated: true }, ['修改目标', '分享房间', '离开房间']],
    ['word race ignores a defeat mark', { kind: 1, phase: running, role: 'player', defeated: true }, ['中途弃权']],
  ];
  it.each(cases)('%s', (_name, setup, entries) => {
    expect(roomMenuEntries(room(setup).session)).toEqual(entries);
  });

  it('follows the owner changing hands between two openings', () => {
    const { session } = room({ phase: prepare, role: 'player' });
    expect(roomMenuEntries(session)).not.toContain('解散房间');
    // The same session object is asked again, so the entries have to come from its current state,
    // not from the first call.
    session.ownerUid = SELF;
    expect(roomMenuEntries(session)).toContain('解散房间');
  });
});

describe('what the menu entries do', () => {
  // Columns: name, room, chosen entry, titles of the questions asked, codes sent. Giving up,
  // leaving after a defeat and plain leaving all send OpExit and differ only in the question. The
  // player who may not dissolve gets neither a question nor a failure.
  const actions: [string, RoomSetup, RoomMenuEntry, string[], number[]][] = [
    ['a player leaves without a question', { phase: prepare, role: 'player' }, '退出房间', [], [RaceCode.OpExit]],
    ['the owner is asked before leaving', { phase: prepare, role: 'owner' }, '退出房间', [EXIT_TITLE], [RaceCode.OpExit]],
    ['a spectator is asked before leaving', { phase: prepare, role: 'audience' }, '退出房间', [EXIT_TITLE], [RaceCode.OpExit]],
    ['the owner dissolves after the question', { phase: prepare, role: 'owner' }, '解散房间', [DISSOLVE_TITLE], [RaceCode.OpDissolve]],
    ['a player who is not owner cannot dissolve', { phase: prepare, role: 'player' }, '解散房间', [], []],
    ['giving up while running', { phase: running, role: 'player' }, '中途弃权', [WAIVE_TITLE], [RaceCode.OpExit]],
    ['a defeated level racer leaves', { kind: 3, phase: running, role: 'player', defeated: true }, '离开房间', [LEAVE_TITLE], [RaceCode.OpExit]],
  ];
  it.each(actions)('%s', async (_name, setup, entry, confirms, codes) => {
    const h = room(setup);
    const p = ports();
    await chooseRoomMenuEntry(h.session, entry, p);
    expect(p.seen.confirms).toEqual(confirms);
    expect(h.client.codes()).toEqual(codes);
    expect(p.seen.failures).toEqual([]);
  });

  it('a cancelled question sends nothing', async () => {
    for (const entry of ['解散房间', '退出房间'] as const) {
      const h = room({ phase: prepare, role: 'owner' });
      await chooseRoomMenuEntry(h.session, entry, ports(false));
      expect(h.client.codes()).toEqual([]);
    }
  });

  it('"中途弃权" confirmed in finish raises "非生命周期允许的操作" as a failure toast and sends nothing', async () => {
    const h = room({ phase: running, role: 'player' });
    const p = ports();
    // The phase moves on while the question is open.
    p.confirm = (title) => {
      p.seen.confirms.push(title);
      // Assigned inside the port, so the session is in running when the entry is chosen and in
      // finish when the answer arrives; a phase check made only before the question would let the
      // message out.
      h.session.lifecycle = finish;
      return Promise.resolve(true);
    };
    await chooseRoomMenuEntry(h.session, '中途弃权', p);
    expect(p.seen.failures).toEqual([NOT_IN_LIFECYCLE_TEXT]);
    expect(h.client.codes()).toEqual([]);

    // Chosen when already in finish, the entry still asks first and fails only after the answer.
    const f = room({ phase: finish, role: 'owner' });
    const q = ports();
    await chooseRoomMenuEntry(f.session, '中途弃权', q);
    expect(q.seen.confirms).toEqual([WAIVE_TITLE]);
    expect(q.seen.failures).toEqual([NOT_IN_LIFECYCLE_TEXT]);
    expect(f.client.codes()).toEqual([]);
  });

  it('without the connection every entry but sharing only says "未连接拼字服务"', async () => {
    for (const entry of ['修改目标', '解散房间', '退出房间', '中途弃权'] as const) {
      // Each entry is tried in a phase whose menu offers it: running for giving up, prepare for
      // the other three.
      const h = room({ phase: entry === '中途弃权' ? running : prepare, role: 'owner' });
      h.client.disconnect();
      const p = ports();
      await chooseRoomMenuEntry(h.session, entry, p);
      // The entry is part of the compared tuple so that a mismatch names the one that failed. The
      // empty confirms show that the connection is checked before asking.
      expect([entry, p.seen.toasts, p.seen.confirms, p.seen.modifies]).toEqual([entry, [NOT_CONNECTED_TEXT], [], 0]);
      expect(h.client.codes()).toEqual([]);
    }
    const h = room({ phase: prepare, role: 'player' });
    h.client.disconnect();
    const p = ports();
    await chooseRoomMenuEntry(h.session, '分享房间', p);
    expect([p.seen.shares, p.seen.toasts]).toEqual([1, []]);
  });

  it('"修改目标" opens the modify dialog', async () => {
    const p = ports();
    await chooseRoomMenuEntry(room({ phase: prepare, role: 'owner' }).session, '修改目标', p);
    expect(p.seen.modifies).toBe(1);
  });

  it('a failing operation ends as the failure toast "操作失败: " + cause, never as a rejection', async () => {
    const h = room({ phase: prepare, role: 'player' });
    h.client.failWith = new Error('网络断开');
    const p = ports();
    // A caller can start this without catching: the failure is shown and the promise still
    // resolves.
    await expect(chooseRoomMenuEntry(h.session, '退出房间', p)).resolves.toBeUndefined();
    expect(p.seen.failures).toEqual(['操作失败: 网络断开']);
  });
});

describe('the start confirmation', () => {
  function startRoom(options: { min?: number; prepared?: boolean; role?: Role; phase?: RoomLifecycle } = {}): Harness {
    const h = room({ phase: options.phase ?? prepare, role: options.role ?? 'owner' });
    // Three players are seated, so min 2 is met and min 4 isn't, even with all of them prepared.
    h.session.room.min = options.min ?? 2;
    if (options.prepared === false) h.session.players.get(OTHER)!.isPrepare = false;
    return h;
  }

  const cases: [string, Parameters<typeof startRoom>[0], boolean][] = [
    ['everyone prepared', {}, true],
    ['a player not prepared', { prepared: false }, false],
    ['fewer players than min although all prepared', { min: 4 }, false],
    ['not the owner', { role: 'player' }, false],
    ['not in prepare', { phase: running }, false],
  ];
  it.each(cases)('%s', async (_name, options, starts) => {
    const h = startRoom(options);
    const p = ports();
    await confirmStart(h.session, p);
    // A room that may not start gets no question at all, rather than a question followed by a
    // refusal.
    expect(p.seen.confirms).toEqual(starts ? ['开始拼字'] : []);
    expect(h.client.codes()).toEqual(starts ? [RaceCode.OpStart] : []);
  });

  it('uses the fixed question and shows a failed start as a toast', async () => {
    const h = startRoom();
    h.client.failWith = new Error('timeout');
    const texts: string[] = [];
    const p = ports();
    p.confirm = (_title, text) => {
      texts.push(text);
      return Promise.resolve(true);
    };
    await confirmStart(h.session, p);
    expect(texts).toEqual([START_TEXT]);
    expect(p.seen.failures).toEqual(['操作失败: timeout']);
  });
});

describe('the kick confirmation', () => {
  it('asks by the player\'s prepared state and kicks with the target uid', async () => {
    for (const prepared of [false, true]) {
      const h = room({ phase: prepare, role: 'owner' });
      h.session.players.get(OTHER)!.isPrepare = prepared;
      const texts: string[] = [];
      const p = ports();
      p.confirm = (_title, text) => {
        texts.push(text);
        return Promise.resolve(true);
      };
      await confirmKick(h.session, OTHER, p);
      expect(texts).toEqual([prepared ? KICK_PREPARED_TEXT : KICK_UNPREPARED_TEXT]);
      expect(h.client.decoded(RaceCode.OpKick, OpKickSchema).map((op) => Number(op.targetUid))).toEqual([OTHER]);
    }
  });

  // Columns: name, prepared state when the question opens, change made while it is open, whether
  // the kick is still sent. The rule is one-sided: preparing saves a player who was asked about as
  // unprepared, while a prepared one who unprepares is kicked all the same. Losing ownership or
  // the player's leaving also stops it.
  const meanwhile: [string, boolean, (h: Harness) => void, boolean][] = [
    ['an unprepared player who prepared meanwhile stays', false, (h) => (h.session.players.get(OTHER)!.isPrepare = true), false],
    ['a prepared player who unprepared meanwhile still goes', true, (h) => (h.session.players.get(OTHER)!.isPrepare = false), true],
    ['the user lost the owner meanwhile', true, (h) => (h.session.ownerUid = THIRD), false],
    ['the player left meanwhile', false, (h) => h.session.players.delete(OTHER), false],
  ];
  it.each(meanwhile)('%s', async (_name, prepared, change, kicks) => {
    const h = room({ phase: prepare, role: 'owner' });
    h.session.players.get(OTHER)!.isPrepare = prepared;
    const p = ports();
    p.confirm = () => {
      // The change runs before the answer resolves, so confirmKick must look at the session again
      // afterwards.
      change(h);
      return Promise.resolve(true);
    };
    await confirmKick(h.session, OTHER, p);
    await settle();
    expect(h.client.codes()).toEqual(kicks ? [RaceCode.OpKick] : []);
  });

  it('offers nothing to a user who is not owner', async () => {
    const h = room({ phase: prepare, role: 'player' });
    const p = ports();
    await confirmKick(h.session, OTHER, p);
    expect([p.seen.confirms, h.client.codes()]).toEqual([[], []]);
  });
});

describe('the target tip', () => {
  it('shows the condition text outside a level race', async () => {
    const p = ports();
    // The amount in the tip comes from the condition '1000' that room() gives a word race.
    await conditionTip(room({ phase: prepare, role: 'player' }).session, p);
    expect(p.seen.tips).toEqual([['拼字目标', '字数赛: 1000字']]);
  });

  it('asks a level race for its configuration once and keeps it', async () => {
    const h = room({ kind: 3, phase: prepare, role: 'player' });
    const p = ports();
    // With the configuration already in the session, the tip comes from it and no request goes
    // out.
    h.session.conditionInfo = '第1关 500字 10分钟';
    await conditionTip(h.session, p);
    expect(p.seen.tips).toEqual([['关卡配置', '第1关 500字 10分钟']]);
    expect(h.client.codes()).toEqual([]);
  });

  it('shows a failed configuration request as a failure toast', async () => {
    const h = room({ kind: 3, phase: prepare, role: 'player' });
    // conditionInfo is left as created here, so the configuration has to be requested; the request
    // fails and no empty tip is opened.
    h.client.failWith = new Error('断开');
    const p = ports();
    await conditionTip(h.session, p);
    expect(p.seen.tips).toEqual([]);
    expect(p.seen.failures).toEqual(['操作失败: 断开']);
  });
});
