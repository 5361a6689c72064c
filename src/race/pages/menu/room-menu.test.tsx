// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RaceCode } from '../../protocol/room-payload';
import { makeSession, OTHER, SELF, settle } from '../../session/race-session-test-support';
import { RoomLifecycle } from '../../session/race-room-session';
import { EXIT_TITLE, type RoomActionPorts } from './room-menu-entries';
import { openRoomMenu } from './room-menu';
import { useOverlayHost } from '../../../ui/test-support/overlay-host-setup';

/**
 * An empty async act lets pending promise callbacks and the React updates they cause finish, so
 * the DOM read afterwards shows the settled menu.
 */
const flush = () => act(async () => {});
/** The entries of the open menu (a closed one stays a moment for its exit animation). */
const openEntries = () => [...document.querySelectorAll('[data-overlay-kind="popup"][data-phase="open"] [role="menuitem"]')].map((item) => item.textContent);

/**
 * Seats SELF and OTHER, both unprepared, and gives the room to one of them. The phase is left to
 * the caller, since `roomMenuEntries` returns nothing while it is `initial`.
 */
function preparingRoom(owner: boolean) {
  const h = makeSession(1, '1000');
  const { session } = h;
  session.ownerUid = owner ? SELF : OTHER;
  for (const uid of [SELF, OTHER]) session.players.set(uid, { uid, platform: 1, isPrepare: false, isOffline: false, remindCooldown: null });
  return h;
}

/**
 * Answers every confirmation with yes and keeps its title, so a test can tell an entry that asked
 * first from one that acted at once.
 */
function recordingPorts(confirms: string[]): RoomActionPorts {
  return {
    confirm: (title) => {
      confirms.push(title);
      return Promise.resolve(true);
    },
    tip: () => Promise.resolve(),
    share: () => true,
    modify: () => Promise.resolve(),
    toast: () => undefined,
    failure: () => undefined,
  };
}

useOverlayHost();

describe('the room menu', () => {
  it('lists the entries of the moment it opens and runs the chosen one', async () => {
    const h = preparingRoom(true);
    h.session.lifecycle = RoomLifecycle.prepare;
    const confirms: string[] = [];
    const anchor = document.createElement('button');
    document.body.append(anchor);
    // Not awaited: the promise completes only when the menu closes, and the click that closes it
    // comes further down.
    void openRoomMenu(h.session, anchor, recordingPorts(confirms));
    await flush();
    expect(openEntries()).toEqual(['修改目标', '分享房间', '解散房间', '退出房间']);
    fireEvent.click(screen.getByRole('menuitem', { name: '退出房间' }));
    await flush();
    await settle();
    // Leaving as the owner asks first; with the player role the exit would go out without a
    // confirmation and this list would stay empty.
    expect(confirms).toEqual([EXIT_TITLE]);
    expect(h.client.codes()).toEqual([RaceCode.OpExit]);

    // The owner has gone to another player meanwhile: the next opening shows a player's entries.
    h.session.ownerUid = OTHER;
    void openRoomMenu(h.session, anchor, recordingPorts(confirms));
    await flush();
    // SELF is still among the players but no longer the owner, so the modify and dissolve entries
    // drop out.
    expect(openEntries()).toEqual(['分享房间', '退出房间']);
  });
});
