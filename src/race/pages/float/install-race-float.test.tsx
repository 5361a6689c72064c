// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { notifyDialogCovers } from '../../../ui/overlay/dialog-cover';
import { appFloatingViews } from '../../../ui/overlay/floating-views';
import type { RaceService } from '../../service/race-service';
import { GameLifecycle } from '../../protocol/gen/race_pb';
import { fullState, makeSession, OTHER, SELF } from '../../session/race-session-test-support';
import { raceRoomPageVisible } from '../room/room-visibility';
import { appRaceFloatPorts, createRaceFloatHost, type RaceFloatHost } from './install-race-float';
import { RACE_FLOAT_KEY } from './race-float-controller';
import { RaceFloatView } from './race-float-view';

/**
 * Kept at module level so that the cleanup hook can dispose the host even when an assertion throws
 * halfway through a test.
 */
let host: RaceFloatHost | null = null;

// Every host subscribes to overlay and visibility state that outlives a test, so it is disposed
// after the rendered view is unmounted. The visibility mark is reset last, when no subscription of
// this host is left to react to it.
afterEach(() => {
  cleanup();
  host?.dispose();
  host = null;
  raceRoomPageVisible.value = false;
});

/** The contexts the float's pictures were loaded with, one entry per float made. */
const preloads: unknown[] = [];

/**
 * Fakes just the two members the port function reads. The cast hides the rest from the type
 * checker, so a port that starts using another service member needs it added here.
 */
function serviceWith(room: { session: unknown; client: unknown } | null): RaceService {
  return { currentRoom: room, preloadFloatImages: async (context: unknown) => void preloads.push(context) } as unknown as RaceService;
}

describe('the race float port', () => {
  it('refuses without a joined room, makes one float per room and follows the room page and the dialogs', async () => {
    host = createRaceFloatHost(appRaceFloatPorts(() => serviceWith(null)));
    await expect(host.port(serviceWith(null), null, true)).rejects.toThrow('您还未加入任何拼字房间');

    const first = makeSession(1, '500');
    const service = serviceWith({ session: first.session, client: first.client });
    // The list is shared by the whole module; emptying it makes the final check count only the
    // loads from here on.
    preloads.length = 0;
    // With show false the port still makes the controller and loads the pictures, but puts nothing
    // into the floating layer.
    await host.port(service, 'hall', false);
    const controller = host.current()!;
    expect(appFloatingViews.has(RACE_FLOAT_KEY)).toBe(false);
    // The session is the same object as before, so the existing controller is kept and merely
    // shown.
    await host.port(service, null, true);
    expect(host.current()).toBe(controller);
    expect(appFloatingViews.has(RACE_FLOAT_KEY)).toBe(true);

    notifyDialogCovers(true);
    expect(appFloatingViews.has(RACE_FLOAT_KEY)).toBe(false);
    notifyDialogCovers(false);
    expect(appFloatingViews.has(RACE_FLOAT_KEY)).toBe(true);

    raceRoomPageVisible.value = true;
    expect(appFloatingViews.has(RACE_FLOAT_KEY)).toBe(false);
    // A dialog that closes over the visible room page must not bring the float back; both
    // conditions have to clear first.
    notifyDialogCovers(true);
    notifyDialogCovers(false);
    expect(appFloatingViews.has(RACE_FLOAT_KEY)).toBe(false);
    raceRoomPageVisible.value = false;
    expect(appFloatingViews.has(RACE_FLOAT_KEY)).toBe(true);

    // A new room replaces the float of the old one.
    const second = makeSession(1, '500');
    // The second session has the same kind and condition, yet it is another object, and the port
    // compares sessions by identity.
    await host.port(serviceWith({ session: second.session, client: second.client }), null, true);
    expect(controller.isDestroyed).toBe(true);
    expect(first.session.listenerCount).toBe(0);
    expect(host.current()?.session).toBe(second.session);
    // The pictures are loaded once per float, with the context of the call that made it.
    expect(preloads).toEqual(['hall', null]);
  });
});

describe('the race float view', () => {
  it('starts at the left edge 250 down, shows the prepared count and snaps to the nearer side after a drag', async () => {
    host = createRaceFloatHost(appRaceFloatPorts(() => serviceWith(null)));
    const h = makeSession(1, '500');
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
    await host.port(serviceWith({ session: h.session, client: h.client }), null, false);
    const view = render(<RaceFloatView controller={host.current()!} />);
    const float = view.container.querySelector<HTMLElement>('[data-race-float]')!;
    expect([float.style.left, float.style.top]).toEqual(['0px', '250px']);
    expect(view.container.querySelector('[data-float-state]')!.getAttribute('data-float-state')).toBe('ready');
    expect(view.getByText('准备: 2/2')).toBeTruthy();

    // The player is changed in place, so raising the signal is what tells the view to redraw the
    // count.
    act(() => {
      h.session.players.get(OTHER)!.isPrepare = false;
      h.session.playersSignal.raise();
    });
    expect(view.getByText('准备: 1/2')).toBeTruthy();

    // Dragged past the middle of a 1024 wide window, it goes to the right edge, 16 in.
    fireEvent.pointerDown(float, { clientX: 30, clientY: 280, pointerId: 1 });
    // The pointer travels 670 right and 120 down from where it was pressed.
    fireEvent.pointerMove(float, { clientX: 700, clientY: 400, pointerId: 1 });
    fireEvent.pointerUp(float, { clientX: 700, clientY: 400, pointerId: 1 });
    expect(float.style.left).toBe(`${window.innerWidth - 60 - 16}px`);
    // Only the horizontal position snaps; the top keeps the drag, 250 + (400 - 280) = 370.
    expect(float.style.top).toBe('370px');
  });
});
