/*
 * Runs the room page's view model on a session from the test harness and on a recording
 * environment. Room messages go into the session, the session calls the view model as its
 * listener, and the effects end up in arrays of toasts, float calls and confirmed room numbers,
 * which the tests compare. Tests of listening, connection or visibility call onViewModelInit and
 * onViewModelClose themselves; those of the bottom bar's actions leave both out, as the actions
 * read the session directly. The visibility mark is shared by the whole module, so the test that
 * sets it also ends with it cleared.
 */
import { describe, expect, it } from 'vitest';
import { GameLifecycle, ErrorSchema as RoomErrorSchema } from '../../protocol/gen/race_pb';
import { RaceCode } from '../../protocol/room-payload';
import type { CurrentRaceRoom } from '../../service/current-race-room';
import { fullState, makeSession, NOT_CONNECTED_TEXT, OTHER, SELF, settle, type Harness } from '../../session/race-session-test-support';
import { RaceRoomViewModel, type RaceRoomEnv } from './race-room-view-model';
import { raceRoomPageVisible } from './room-visibility';

/**
 * A default applies only to undefined, so an explicit null stays null and stands for a user
 * without a room.
 */
function setUp(h: Harness | null = makeSession()) {
  const toasts: string[] = [];
  const floats: boolean[] = [];
  const confirms: number[] = [];
  // Replaced once the view model subscribes; a connection change told before that goes nowhere.
  let tellConnection: (connected: boolean) => void = () => {};
  let stopped = 0;
  const env: RaceRoomEnv = {
    currentRoom: () => (h ? ({ session: h.session } as unknown as CurrentRaceRoom) : null),
    connection: (listener) => {
      tellConnection = listener;
      // The present state is told during the subscription itself, as a ConnectionSource has to do.
      listener(true);
      return () => stopped++;
    },
    toast: (text) => toasts.push(text),
    showFloat: (show) => {
      floats.push(show);
      return Promise.resolve();
    },
    confirmStart: (session) => {
      confirms.push(session.roomNo);
      return Promise.resolve();
    },
  };
  // The counter and the connection listener change after this return, so both are handed out as
  // functions that read them late; a plain copy of the counter would stay 0.
  return { env, toasts, floats, confirms, connection: (on: boolean) => tellConnection(on), stopped: () => stopped };
}

describe('room page view model', () => {
  it('cannot be made without a current room', () => {
    expect(() => new RaceRoomViewModel(setUp(null).env)).toThrow('您还未加入任何拼字房间');
  });

  it('listens to the session once while open, follows the connection, and lets go when closed', () => {
    const h = makeSession();
    const t = setUp(h);
    const vm = new RaceRoomViewModel(t.env);
    vm.onViewModelInit();
    // The init has already added the view model, so this second add of the same object must leave
    // the count at 1.
    h.session.addListener(vm);
    expect(h.session.listenerCount).toBe(1);
    t.connection(false);
    expect(vm.connected.value).toBe(false);
    t.connection(true);
    expect(vm.connected.value).toBe(true);
    vm.onViewModelClose();
    expect(h.session.listenerCount).toBe(0);
    expect(t.stopped()).toBe(1);
  });

  it('says "有人提醒你开始拼字" when a player urges', async () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
    const t = setUp(h);
    const vm = new RaceRoomViewModel(t.env);
    vm.onViewModelInit();
    // The reminder is recognised by its code alone, so an empty body is enough.
    await h.session.roomSubscriber.onReceive('s/12345', RaceCode.EventRemind, new Uint8Array(0));
    expect(t.toasts).toEqual(['有人提醒你开始拼字']);
    vm.onViewModelClose();
  });

  it('shows the text of a room Error for this device, and none for another device\'s', () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
    const t = setUp(h);
    const vm = new RaceRoomViewModel(t.env);
    vm.onViewModelInit();
    // An error with an empty device id is shown here, while the one addressed to another device
    // leaves the toasts as they were.
    h.receive(RaceCode.Error, RoomErrorSchema, { info: '发言过于频繁，请稍后再试', deviceId: '' });
    h.receive(RaceCode.Error, RoomErrorSchema, { info: '只有房主才能进行此操作', deviceId: 'dev-b' });
    expect(t.toasts).toEqual(['发言过于频繁，请稍后再试']);
    vm.onViewModelClose();
  });

  it('marks the page visible and hides the float; leaving clears the mark and shows it', () => {
    const t = setUp();
    const vm = new RaceRoomViewModel(t.env);
    vm.onViewModelInit();
    vm.setVisible(true);
    // The repeated true returns early in setVisible, so it adds no second entry to the floats.
    vm.setVisible(true);
    expect(raceRoomPageVisible.value).toBe(true);
    vm.setVisible(false);
    expect(raceRoomPageVisible.value).toBe(false);
    vm.setVisible(true);
    // Closing hides the page by itself. The floats therefore read false for the first showing,
    // true for leaving, false for the return and true for this close.
    vm.onViewModelClose();
    expect(raceRoomPageVisible.value).toBe(false);
    expect(t.floats).toEqual([false, true, false, true]);
  });

  it('asks for the start confirmation only while the room can start', async () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }], { playerAttrs: [{ uid: BigInt(SELF), platform: 1, isPrepare: true }, { uid: BigInt(OTHER), platform: 1, isPrepare: false }] }));
    const t = setUp(h);
    const vm = new RaceRoomViewModel(t.env);
    await vm.start();
    expect(t.confirms).toEqual([]);
    // The player is changed in place between the two starts; start tests the rule anew on each
    // call, so the same view model now asks for the confirmation.
    h.session.players.get(OTHER)!.isPrepare = true;
    await vm.start();
    expect(t.confirms).toEqual([12345]);
  });

  it('sends the opposite of the own prepare state', async () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: OTHER }, { uid: SELF }]));
    const vm = new RaceRoomViewModel(setUp(h).env);
    await vm.prepare();
    expect(h.client.codes()).toContain(RaceCode.OpPrepare);
  });

  it('raises "操作失败: " with the cause when the connection is down, and the exit is logged', async () => {
    const h = makeSession();
    h.sync(fullState(GameLifecycle.prepare, [{ uid: OTHER }, { uid: SELF }]));
    // The connection drops only after the sync, because prepare resolves without sending anything
    // when the own player is missing.
    h.client.disconnect();
    const vm = new RaceRoomViewModel(setUp(h).env);
    await expect(vm.prepare()).rejects.toThrow(`操作失败: ${NOT_CONNECTED_TEXT}`);
    await expect(h.session.ops.exit()).rejects.toThrow(`操作失败: ${NOT_CONNECTED_TEXT}`);
    await settle();
    expect(h.logs).toContain(`Op#exit:${NOT_CONNECTED_TEXT}`);
  });
});
