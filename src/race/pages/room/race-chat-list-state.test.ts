/*
 * Checks how the chat list decides what it shows and when it scrolls, with no rendering: scroll
 * positions are plain numbers, and the wanted scroll is read back as "jump", "animate" or null.
 * Reading it also uses it up, so each case first takes the jump that a new list starts with. The
 * later cases connect the state to a real Chatter and follow what arrives before and after the
 * release.
 */
import { describe, expect, it } from 'vitest';
import { Chatter, type ChatItem, type TextMessage } from '../../session/chatter';
import { OTHER, SELF } from '../../session/race-session-test-support';
import { attachChatList, RaceChatListState } from './race-chat-list-state';

/**
 * Lines with equal arguments are equal in value but are separate objects, which the recall cases
 * depend on.
 */
const line = (id: number, sender = OTHER, content = `line${id}`): TextMessage => ({ type: 'text', id, sender, content });

/** A state opened and already at its end. */
function opened(items: ChatItem[] = []): RaceChatListState {
  const state = new RaceChatListState(items);
  // Takes the opening jump away; left in place, it would show up in the cases that expect no
  // scroll.
  state.takePendingScroll();
  return state;
}

/** A view 1000 high showing a 3000-high list, scrolled so that it is `distance` from its end. */
function scrolledTo(state: RaceChatListState, distance: number): void {
  // The furthest scroll position is 3000 - 1000 = 2000, so a distance of 100 gives a scrollTop of
  // 1900.
  state.onScroll({ scrollHeight: 3000, clientHeight: 1000, scrollTop: 2000 - distance });
}

describe('chat list state', () => {
  it('opens at its end without an animation', () => {
    expect(new RaceChatListState([line(1)]).takePendingScroll()).toBe('jump');
  });

  // The limit of 100 is inclusive: 100 still follows a new line and 101 does not. An own line
  // scrolls from any distance.
  it.each([
    ['another player, view at the end', 0, false, 'animate'],
    ['another player, view exactly 100 from the end', 100, false, 'animate'],
    ['another player, view 101 from the end', 101, false, null],
    ['another player, view far up', 1500, false, null],
    ['own line, view far up', 1500, true, 'animate'],
  ])('%s: scroll %s', (_name, distance, own, expected) => {
    const state = opened([line(1)]);
    // The scroll position has to be reported before the line arrives, because the decision rests
    // on the last known distance.
    scrolledTo(state, distance);
    state.onChat([line(2, own ? SELF : OTHER)], false, own);
    expect(state.items.map((item) => item.id)).toEqual([1, 2]);
    expect(state.takePendingScroll()).toBe(expected);
  });

  it('never counts a distance below 0 (overscroll past the end)', () => {
    const state = opened();
    // The plain sum is 1000 - 1000 - 40 = -40, which must come out as 0.
    state.onScroll({ scrollHeight: 1000, clientHeight: 1000, scrollTop: 40 });
    expect(state.distanceToEnd).toBe(0);
  });

  it('removes only the last of two equal lines on a recall', () => {
    const twice = line(7, OTHER, '同一句');
    // The third item is a copy, so the match goes by value. The line with id 8 between them shows
    // which one went: removing the first would leave 8 in front.
    const state = opened([twice, line(8), { ...twice }]);
    state.onChat([twice], true, false);
    expect(state.items).toEqual([twice, line(8)]);
  });

  it('searches the older part when the newer one lacks the recalled line', () => {
    const state = opened([line(2)]);
    state.olderMessages = [line(1), line(9)];
    state.onChat([line(1)], true, false);
    expect(state.items.map((item) => item.id)).toEqual([9, 2]);
  });

  it('changes nothing for a recall of a line it does not show', () => {
    const state = opened([line(1), line(2)]);
    const version = state.version;
    state.onChat([line(3)], true, false);
    // Same id and text but another sender, so it is not the line on display. The unchanged version
    // shows that no redraw was caused either.
    state.onChat([line(1, SELF)], true, false);
    expect(state.items.map((item) => item.id)).toEqual([1, 2]);
    expect(state.version).toBe(version);
    expect(state.takePendingScroll()).toBeNull();
  });

  it('ignores lines and recalls that come after the page was left', () => {
    let now = 1_000;
    const chat = new Chatter({ selfUid: SELF, now: () => now, log: () => {}, showFailure: () => {} }, 's/1');
    chat.addPlayerLine(1, OTHER, 'a');
    const { state, release } = attachChatList(chat);
    const shown = state.items.length;
    const rebuilds: number[] = [];
    state.subscribe(() => rebuilds.push(state.version));
    // A callback captured before leaving still reaches the state afterwards.
    const late = chat.callback!;
    release();
    now += 1000;
    chat.addPlayerLine(2, OTHER, 'b');
    // Both late calls would have an effect on an attached state: the first adds an own line, the
    // second recalls one that is shown.
    late([line(3)], false, true);
    late([line(1, OTHER, 'a')], true, false);
    expect(chat.callback).toBeNull();
    expect(state.items).toHaveLength(shown);
    expect(rebuilds).toEqual([]);
  });

  it('takes the chat over as its view: the unread mark is cleared and stays clear while open', () => {
    const chat = new Chatter({ selfUid: SELF, now: () => 0, log: () => {}, showFailure: () => {} }, 's/1');
    chat.addPlayerLine(1, OTHER, 'a');
    chat.markUnread();
    const { state, release } = attachChatList(chat);
    expect(chat.unread).toBe(false);
    chat.addPlayerLine(2, OTHER, 'b');
    chat.markUnread();
    expect(chat.unread).toBe(false);
    // The filter keeps the comparison to players' lines, whatever other items the chat may hold.
    expect(state.items.filter((item) => item.type === 'text').map((item) => item.id)).toEqual([1, 2]);
    release();
    chat.addPlayerLine(3, OTHER, 'c');
    chat.markUnread();
    expect(chat.unread).toBe(true);
  });

  it('jumps to the end when the keyboard comes up', () => {
    const state = opened([line(1)]);
    // At 800 from the end another player's line would not scroll, so the jump here does not depend
    // on the distance.
    scrolledTo(state, 800);
    state.jumpToEnd();
    expect(state.takePendingScroll()).toBe('jump');
  });
});
