// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RunningMessager } from '../../account/session/current-messager';
import type { Messager } from '../../account/session/messager';
import { GameLifecycle } from '../protocol/gen/race_pb';
import { RaceRoomHolder, type CurrentRaceRoom } from '../service/current-race-room';
import { RaceRoomContext } from './race-room-context';
import { MessageClientContext } from './message-client-context';
import type { RaceService } from '../service/race-service';
import { RaceServiceContext } from './race-service-context';
import { subscribeToasts } from '../../ui/toast';
import { fullState, makeSession, NOT_CONNECTED_TEXT, OTHER, SELF } from '../session/race-session-test-support';
import { RaceRoomPage } from './race-room-page';

/**
 * Mounts the real page under jsdom against a hand-fed session and a fake message client, then
 * reads the result through the page's data attributes. The room holder and the running messager
 * are shared by the cases and refilled in each. A case puts its room into the holder before it
 * renders, because the page asks only once, when it mounts, whether there is a room. The
 * connection is also set up first, since the page finds no client to listen to otherwise and shows
 * its veil.
 */
const raceRoom = new RaceRoomHolder();
// No race service is made here: the float is never shown.
const race = new Promise<RaceService>(() => undefined);
let running: RunningMessager;
// A new messager for each case, so a client started by an earlier one cannot answer here.
beforeEach(() => (running = new RunningMessager()));
const roomPage = () => (
  <RaceRoomContext.Provider value={raceRoom}>
    <MessageClientContext.Provider value={running}>
      <RaceServiceContext.Provider value={race}>
        <RaceRoomPage />
      </RaceServiceContext.Provider>
    </MessageClientContext.Provider>
  </RaceRoomContext.Provider>
);

/**
 * Starts as a function that does nothing, because the teardown calls it even after cases that
 * never subscribed to toasts.
 */
let stopToasts: () => void = () => undefined;
afterEach(() => {
  // Unmounting comes first, so no mounted page is left when the shared holder is emptied.
  cleanup();
  raceRoom.set(null);
  stopToasts();
});

/**
 * Fakes the one client method the page's connection source calls. A new listener is told the
 * present state at once, which is how the page learns of a lost connection without any change
 * event. The returned function sends a later change inside act, so the redraw is done before the
 * next assertion.
 */
function connection(initial: boolean) {
  const listeners = new Set<(connected: boolean) => void>();
  let connected = initial;
  const client = {
    onConnectionState(listener: (on: boolean) => void) {
      listeners.add(listener);
      listener(connected);
      return () => listeners.delete(listener);
    },
  };
  running.started({ client } as unknown as Messager);
  return (on: boolean) => {
    connected = on;
    act(() => listeners.forEach((listener) => listener(on)));
  };
}

/**
 * SELF is a player only if listed in `players`; leaving it out makes the user audience. The room
 * needs to be set before rendering.
 */
function joined(owner: number, players: number[], lifecycle = GameLifecycle.prepare) {
  const h = makeSession();
  h.sync(fullState(lifecycle, players.map((uid) => ({ uid })), { owner: BigInt(owner) }));
  raceRoom.set({ session: h.session } as unknown as CurrentRaceRoom);
  return h;
}

describe('race room page', () => {
  it('shows the veil while the message service is down and takes it away when it is back', () => {
    // After unmounting, the listener count has to fall from 1 to 0, or the session would keep
    // calling a page that is gone.
    const h = joined(SELF, [SELF, OTHER]);
    const tell = connection(false);
    const { container } = render(roomPage());
    expect(container.querySelector('[data-room-veil]')!.textContent).toBe('拼字连接已断开，请检查您的网络设置\n若设备网络正常，请联系客服反馈问题');
    // The header stays usable above the veil.
    expect(container.querySelector('[data-room-header]')).not.toBeNull();
    tell(true);
    expect(container.querySelector('[data-room-veil]')).toBeNull();
    expect(h.session.listenerCount).toBe(1);
    cleanup();
    expect(h.session.listenerCount).toBe(0);
  });

  it('gives the audience no button, a disabled input and "观战中"', () => {
    // The players are OTHER and 300, so SELF has no seat, and even in the prepare stage no button
    // may appear.
    joined(OTHER, [OTHER, 300]);
    connection(true);
    const { container } = render(roomPage());
    expect(container.querySelector('[data-room-status]')!.textContent).toBe('观战中');
    expect(container.querySelectorAll('[data-room-button]')).toHaveLength(0);
    const input = container.querySelector<HTMLInputElement>('[data-chat-input] input')!;
    expect(input.disabled).toBe(true);
    expect(input.placeholder).toBe('观战中无法发言');
  });

  it('shows only the spinner before the first full state, and the target line once there is one', () => {
    // Without a sync the session stays in its initial lifecycle, which is what the spinner stands
    // for.
    const h = makeSession();
    raceRoom.set({ session: h.session } as unknown as CurrentRaceRoom);
    connection(true);
    const { container } = render(roomPage());
    expect(container.querySelector('[data-room-spinner]')).not.toBeNull();
    expect(container.querySelector('[data-room-target]')).toBeNull();
    act(() => h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }])));
    expect(container.querySelector('[data-room-spinner]')).toBeNull();
    expect(container.querySelector('[data-room-target]')!.textContent).toBe('目标：1000字');
    expect(container.querySelector('[data-room-no]')!.textContent).toBe('No.12345');
  });

  it('turns a failing button into a failure toast starting "操作失败: "', async () => {
    const h = joined(OTHER, [OTHER, SELF]);
    connection(true);
    const toasts: string[] = [];
    stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
    // Disconnecting the session's own client makes the prepare request fail, while the page's
    // connection still reports true.
    h.client.disconnect();
    const { container } = render(roomPage());
    const prepare = container.querySelector<HTMLButtonElement>('[data-room-button="prepare"]')!;
    expect(prepare.textContent).toBe('已准备');
    // The zero timeout lets the rejected promise reach the button's failure handler before the
    // toasts are compared.
    await act(async () => {
      fireEvent.click(prepare);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(toasts).toEqual([`操作失败: ${NOT_CONNECTED_TEXT}`]);
  });
});
