// The room's chat: the list of lines, time marks and notices, kept at its end as new lines come
// (see the list state), and the input line with its send button.

import { padNumber } from '../../../base/format';
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { UserBrief } from '../../../account/session/account-facts';
import { animateScrollTop, cubicBezier } from '../../../ui/scroll-animation';
import { showFailure } from '../../../ui/toast';
import type { ChatItem } from '../../session/chatter';
import type { RaceRoomSession } from '../../session/race-room-session';
import { showPlayerCard } from '../dialogs';
import { RaceAvatar } from '../panels/race-avatar';
import { roomRole } from '../panels/room-role';
import { attachChatList, SCROLL_TO_END_MS, type RaceChatListState } from './race-chat-list-state';
import { AUDIENCE_CHAT_HINT, CHAT_HINT, MAX_CHAT_UNITS } from './room-chat-send';
import styles from './room-chat.module.css';

export const SYSTEM_VOICE_NAME = '拼字小管家';
export const UNSUPPORTED_TEXT = '不支持该消息类型';
/**
 * The same control points as the CSS ease keyword.
 */
const EASE_OUT = cubicBezier(0.25, 0.1, 0.25, 1);

/** "HH:mm" on the reference day, else "yyyy.MM.dd HH:mm". */
export function timeMarkText(at: Date, reference: Date): string {
  const clock = `${padNumber(at.getHours())}:${padNumber(at.getMinutes())}`;
  // Calendar fields in local time are compared, not the hours between: seen from noon on 3 May,
  // 23:59 on 2 May already counts as another day.
  const sameDay = at.getFullYear() === reference.getFullYear() && at.getMonth() === reference.getMonth() && at.getDate() === reference.getDate();
  return sameDay ? clock : `${at.getFullYear()}.${padNumber(at.getMonth() + 1)}.${padNumber(at.getDate())} ${clock}`;
}

/** The sender's profile, and whether it is known yet (until then the avatar stays empty). */
function useProfile(session: RaceRoomSession, uid: number): { brief: UserBrief; known: boolean } {
  // The initial value is read on the first render only; later changes come through setProfile.
  const [profile, setProfile] = useState(() => ({ brief: session.profiles.profileOrUnknown(uid), known: session.profiles.cache.contains(uid) }));
  useEffect(() => {
    if (session.profiles.cache.contains(uid)) return;
    let live = true;
    // A failed load is swallowed: the line keeps its provisional name and its empty avatar.
    session.profiles.getProfile(uid).then(
      (loaded) => live && setProfile({ brief: loaded, known: true }),
      () => undefined,
    );
    // A load that ends after the line is gone, or after its uid changed, must not set the profile
    // any more.
    return () => {
      live = false;
    };
  }, [session, uid]);
  return profile;
}

/**
 * Without onTap the button is disabled, which is the case for own lines and the system voice. The
 * owner badge does not depend on the picture, so it shows on an empty avatar too.
 */
function Avatar({ url, owner, onTap, empty = false }: { url: string; owner: boolean; onTap?: () => void; empty?: boolean }) {
  return (
    <button type="button" className={styles.avatar} onClick={onTap} disabled={!onTap} data-chat-avatar data-empty={empty || undefined}>
      {empty ? null : <RaceAvatar url={url} size={36} />}
      {owner && <span className={styles.ownerBadge} data-picture="ic_spelling_room_id_housekeeper_shadow" />}
    </button>
  );
}

function PlayerLine({ session, uid, content, own }: { session: RaceRoomSession; uid: number; content: string; own: boolean }) {
  const { brief: profile, known } = useProfile(session, uid);
  const owner = session.ownerUid === uid;
  return (
    <div className={own ? styles.ownLine : styles.line} data-chat-line={own ? 'own' : 'other'} data-sender={uid}>
      <Avatar url={profile.avatar} owner={owner} empty={!known} onTap={own ? undefined : () => showPlayerCard(session, uid)} />
      <div className={styles.lineBody}>
        <span className={styles.name}>{profile.name}</span>
        <span className={own ? styles.ownBubble : styles.bubble}>{content}</span>
      </div>
    </div>
  );
}

// Items never change once shown, so a new line renders only itself.
const ChatItemView = memo(function ChatItemView({ session, item, reference }: { session: RaceRoomSession; item: ChatItem; reference: Date }) {
  // Lines, marks and notices come in one list and are told apart by type alone; a type without a
  // case of its own gets the notice text, so it still takes up a line.
  switch (item.type) {
    case 'time':
      return (
        <div className={styles.timeMark} data-chat-time>
          {timeMarkText(item.at, reference)}
        </div>
      );
    case 'hint':
      return (
        <div className={styles.hintRow} data-chat-hint>
          <span className={styles.hint}>{item.content}</span>
        </div>
      );
    case 'system':
      return (
        <div className={styles.line} data-chat-line="system">
          <Avatar url="" owner={false} />
          <div className={styles.lineBody}>
            <span className={styles.name}>{SYSTEM_VOICE_NAME}</span>
            <span className={styles.bubble}>{item.content}</span>
          </div>
        </div>
      );
    case 'text':
      return <PlayerLine session={session} uid={item.sender} content={item.content} own={item.sender === session.selfUid} />;
    default:
      return (
        <div className={styles.line}>
          <span className={styles.bubble}>{UNSUPPORTED_TEXT}</span>
        </div>
      );
  }
});

// Keys by identity: a withdrawn line in the middle leaves the items after it mounted.
const itemKeys = new WeakMap<ChatItem, number>();
/**
 * One counter serves all lists of the module, so a key is not given out twice. The weak map does
 * not keep withdrawn items alive.
 */
let nextKey = 1;

function keyOf(item: ChatItem): number {
  let key = itemKeys.get(item);
  if (key === undefined) {
    // Given on first sight and kept as long as the item object lives. With items keyed 1, 2 and 3,
    // withdrawing the second leaves 1 and 3, and React removes just that one; index keys would
    // shift the third line into its place.
    key = nextKey++;
    itemKeys.set(item, key);
  }
  return key;
}

/** The chat list; `keyboardInset` above 0 makes it jump to its end. */
export function RoomChatList({ session, keyboardInset = 0, onState }: { session: RaceRoomSession; keyboardInset?: number; onState?: (state: RaceChatListState) => void }) {
  // The initializer keeps later renders from attaching again, which would replace the chat's
  // callback. The list stays bound to the chat it was mounted with.
  const [attached] = useState(() => attachChatList(session.chat));
  // Fixed at mount: a new Date on each render would be a changed prop and defeat the memo of every
  // item. Time marks therefore keep their form when midnight passes.
  const [reference] = useState(() => new Date(session.now()));
  const state = attached.state;
  // The version number is the snapshot because the message array is changed in place: its identity
  // stays the same after a push, so React would see no change in it.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const scroller = useRef<HTMLDivElement>(null);
  // Callers have to pass a stable onState: a new function runs the cleanup, and a released state
  // ignores the chat from then on.
  useEffect(() => {
    onState?.(state);
    return () => attached.release();
  }, [attached, state, onState]);
  // Each new inset above 0 jumps again, while the return to 0 leaves the scroll position alone.
  useEffect(() => {
    if (keyboardInset > 0) state.jumpToEnd();
  }, [keyboardInset, state]);
  // Has no dependency list, so it runs after each render; taking the request clears it, and a
  // render without a new one ends at the early return.
  useLayoutEffect(() => {
    const request = state.takePendingScroll();
    const element = scroller.current;
    if (!request || !element) return;
    let stop: (() => void) | null = null;
    // After the next frame, once the new items are laid out.
    const frame = requestAnimationFrame(() => {
      // The largest possible scrollTop: 1000 px of content in a 400 px view gives 600.
      const end = element.scrollHeight - element.clientHeight;
      if (request === 'jump') element.scrollTop = end;
      else stop = animateScrollTop(element, end, SCROLL_TO_END_MS, EASE_OUT);
    });
    // Covers both phases: before the frame only the cancel matters, afterwards only the stop of a
    // running animation. So no two scrolls of this list run at once.
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  });
  // The element itself has the three metrics the state needs. At a height of 1000, a view of 400
  // and a scrollTop of 520 the distance is 80, close enough to follow another player's line; at
  // 450 it is 150 and the view stays.
  const onScroll = () => {
    const element = scroller.current;
    if (element) state.onScroll(element);
  };
  const items = state.items;
  return (
    <div ref={scroller} className={styles.list} onScroll={onScroll} data-room-chat={session.roomNo} data-chat-count={items.length}>
      {items.map((item) => (
        <ChatItemView key={keyOf(item)} session={session} item={item} reference={reference} />
      ))}
      <div className={styles.endSpace} />
    </div>
  );
}

/** The input line: disabled for the audience; the send button only with a non-empty trimmed text. */
export function RoomChatInput({ session, send }: { session: RaceRoomSession; send: (text: string) => Promise<void> }) {
  const [text, setText] = useState('');
  const audience = roomRole(session) === 'audience';
  const trimmed = text.trim();
  const able = !audience && trimmed !== '';
  const onSend = () => {
    // The Enter key comes here without passing the button, so its disabled state alone would not
    // stop a blank line.
    if (!able) return;
    // The text is cleared only after success; a refused or failed line stays in the field and can
    // be sent again.
    send(trimmed).then(
      () => setText(''),
      (error: unknown) => void showFailure(error instanceof Error ? error.message : String(error)),
    );
  };
  return (
    <div className={styles.inputRow} data-chat-input>
      <input
        className={styles.field}
        data-picture="pic_spelling_room_talk_bg"
        value={audience ? '' : text}
        placeholder={audience ? AUDIENCE_CHAT_HINT : CHAT_HINT}
        disabled={audience}
        maxLength={MAX_CHAT_UNITS}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSend();
        }}
        aria-label="聊天内容"
      />
      <button type="button" className={able ? styles.send : styles.sendUnable} data-picture={able ? 'spelling/btn_spelling_room_send_able' : 'spelling/btn_spelling_room_send_unable'} disabled={!able} onClick={onSend}>
        发送
      </button>
    </div>
  );
}
