// The room cards of the lobby lists and of the current-room page. The race's pictures are drawn as
// CSS stand-ins that carry the picture's name in `data-picture`.

import type { CurrentRoomInfo, LobbyRoom } from '../../service/race-records';
import { cardKind, currentStartText, HALF_JOIN_LABEL, lobbyStartText, roomTargetText, UNSUPPORTED_KIND_TEXT, type CardKind } from './room-card-texts';
import styles from './room-lists.module.css';

/**
 * Keyed by CardKind, so a kind added to that union does not compile until it has a tag and label
 * here.
 */
const TAGS: Record<CardKind, { tag: string; label: string }> = {
  count: { tag: 'spelling/pic_spelling_tag_count', label: '字数赛' },
  time: { tag: 'spelling/pic_spelling_tag_time', label: '时长赛' },
  race: { tag: 'spelling/pic_spelling_tag_race', label: '闯关赛' },
};

function LockMark() {
  return (
    <svg className={styles.lock} width="14" height="14" viewBox="0 0 14 14" role="img" aria-label="有锁" data-picture="spelling/ic_spelling_room_lock">
      <rect x="2.5" y="6" width="9" height="6.5" rx="1.5" fill="currentColor" />
      <path d="M4.5 6V4.5a2.5 2.5 0 0 1 5 0V6" fill="none" stroke="currentColor" strokeWidth="1.4" />
    </svg>
  );
}

/**
 * Stands in for a whole card in both lists and carries no handler, so a room of an unknown kind
 * cannot be tapped.
 */
export function UnsupportedRoom() {
  return (
    <div className={styles.unsupported} data-room-unsupported="">
      {UNSUPPORTED_KIND_TEXT}
    </div>
  );
}

/**
 * The inside shared by both cards; each caller supplies the surrounding button. The start text
 * comes in ready-made because the two cards word it differently, and null leaves its element out.
 * The lock mark follows the lock prop rather than room.lock, so a caller that omits it, as
 * CurrentRoomCard does, shows no mark.
 */
function CardBody({ room, kind, start, lock = false }: { room: LobbyRoom; kind: CardKind; start: string | null; lock?: boolean }) {
  return (
    <>
      <div className={styles.tag} data-picture={TAGS[kind].tag}>
        {TAGS[kind].label}
      </div>
      <div className={styles.cardMain}>
        <div className={styles.cardNameRow}>
          {lock ? <LockMark /> : null}
          <span className={styles.cardName}>{room.name}</span>
        </div>
        <div className={styles.cardIntro}>{room.intro}</div>
        <div className={styles.cardTarget} data-room-target="">
          {roomTargetText(room.play, room.condition)}
        </div>
      </div>
      <div className={styles.cardSide}>
        <div className={styles.cardCount} data-room-count="">
          {room.count}/{room.max}
        </div>
        <div className={styles.cardNo}>No.{room.roomNo}</div>
        {start !== null ? (
          <div className={styles.cardStart} data-room-start="">
            {start}
          </div>
        ) : null}
      </div>
    </>
  );
}

/**
 * Started adds the half-way label and the mask but does not disable the button. The card does not
 * check for a full or locked room either: those decisions are in RoomListViewModel.tapRoom.
 */
export function LobbyRoomCard({ room, started, onTap }: { room: LobbyRoom; started: boolean; onTap: () => void }) {
  const kind = cardKind(room.play);
  // Returning here narrows kind to a real CardKind, which the TAGS lookup and the picture name
  // below rely on. A play of 7, for example, gives null and ends as the notice.
  if (!kind) return <UnsupportedRoom />;
  // React drops an attribute whose value is undefined, so data-room-lock is present, though empty,
  // only on locked rooms; test for its presence, not its value. With play 1 the picture name
  // becomes spelling/pic_spelling_roomlist_count_bg.
  return (
    <button
      type="button"
      className={styles.card}
      data-kind={kind}
      data-picture={`spelling/pic_spelling_roomlist_${kind}_bg`}
      data-room-card={room.roomNo}
      data-room-lock={room.lock ? '' : undefined}
      onClick={onTap}
    >
      <CardBody room={room} kind={kind} start={lobbyStartText(room)} lock={room.lock} />
      {started ? (
        <>
          <span className={styles.halfJoin}>{HALF_JOIN_LABEL}</span>
          <span className={styles.startedMask} data-picture="spelling/pic_spelling_roomlist_room_bg_mask" />
        </>
      ) : null}
    </button>
  );
}

/**
 * Device and action arrive as finished texts, so the card compares no device ids. The whole card
 * is one button and the action label is a plain span inside it, as buttons may not be nested; a
 * tap anywhere calls onTap.
 */
export function CurrentRoomCard({ room, device, action, onTap }: { room: CurrentRoomInfo; device: string; action: string; onTap: () => void }) {
  const kind = cardKind(room.play);
  if (!kind) return <UnsupportedRoom />;
  return (
    <button type="button" className={`${styles.card} ${styles.currentCard}`} data-kind={kind} data-picture={`spelling/pic_spelling_currentroom_${kind}_bg`} data-current-room={room.roomNo} onClick={onTap}>
      <CardBody room={room} kind={kind} start={currentStartText(room)} />
      <div className={styles.currentFoot}>
        <span className={styles.deviceLine} data-room-device="">
          {device}
        </span>
        <span className={styles.enterButton} data-room-action="">
          {action}
        </span>
      </div>
    </button>
  );
}
