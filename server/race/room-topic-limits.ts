// What one member may publish on a room's topic, which the broker relays to every member as it
// came: a chat line small, with text, and naming only members; chat lines and word counts each
// at a pace. The app sends a line of at most 150 UTF-16 units with no mentions, a few lines a
// minute, and a count every six seconds or at a target, so none of it comes near these limits;
// a script that floods the room is cut to a trickle whatever the room's size.

import type { ChatPlayer } from '../../src/race/protocol/gen/race_pb';

/** Longest chat line relayed, in characters. */
export const MAX_CHAT_CHARS = 200;
/**
 * Largest encoded ChatPlayer relayed: 200 characters of four UTF-8 bytes and a mention of each of
 * 50 players and 50 spectators fit with room to spare, so only padding or a forged list is refused.
 */
export const MAX_CHAT_BODY_BYTES = 4096;
/** A member's chat lines: this many a second after a burst of CHAT_BURST_LINES. */
export const CHAT_LINES_PER_SECOND = 2;
export const CHAT_BURST_LINES = 5;
/** A member whose lines are dropped hears so at most this often. */
export const CHAT_NOTICE_GAP_MS = 10_000;
export const CHAT_TOO_FREQUENT = '发言过于频繁，请稍后再试';
/** Largest encoded RecordWord: four numbers of at most eleven bytes each. */
export const MAX_COUNT_BODY_BYTES = 64;
/** A member's word counts: this many a second after a burst of COUNT_BURST. */
export const COUNTS_PER_SECOND = 1;
export const COUNT_BURST = 5;

/** Whether a decoded line may be relayed as it is: in the sender's name, with text, mentioning members only, each once. */
export function chatLineFits(line: ChatPlayer, sender: number, isMember: (uid: number) => boolean): boolean {
  if (line.uid !== BigInt(sender) || line.text.trim() === '' || [...line.text].length > MAX_CHAT_CHARS) return false;
  const named = new Set(line.atUids);
  return named.size === line.atUids.length && line.atUids.every((uid) => uid <= MAX_SAFE_UID && isMember(Number(uid)));
}

const MAX_SAFE_UID = BigInt(Number.MAX_SAFE_INTEGER);

/** A token bucket: full at `burst`, refilled at `perSecond`. */
interface Allowance {
  tokens: number;
  at: number;
}

function take(allowance: Allowance, now: number, perSecond: number, burst: number): boolean {
  allowance.tokens = Math.min(burst, allowance.tokens + (Math.max(0, now - allowance.at) * perSecond) / 1000);
  allowance.at = now;
  if (allowance.tokens < 1) return false;
  allowance.tokens -= 1;
  return true;
}

interface MemberPace {
  chat: Allowance;
  counts: Allowance;
  /** When the member last heard that lines were dropped; -Infinity before. */
  toldAt: number;
}

export const ChatPace = { pass: 0, drop: 1, dropAndTell: 2 } as const;
export type ChatPaceValue = (typeof ChatPace)[keyof typeof ChatPace];

/**
 * The pace of each member, by uid (a user is in one room at most). An entry is made on a member's
 * first publish and goes when the member leaves the room, so the table is never larger than the
 * rooms' membership.
 */
export class RoomTopicPace {
  private readonly members = new Map<number, MemberPace>();

  constructor(private readonly now: () => number) {}

  private paceOf(uid: number): MemberPace {
    let pace = this.members.get(uid);
    if (!pace) {
      const at = this.now();
      pace = { chat: { tokens: CHAT_BURST_LINES, at }, counts: { tokens: COUNT_BURST, at }, toldAt: -Infinity };
      this.members.set(uid, pace);
    }
    return pace;
  }

  /** One chat line of the member, counted before it is read. */
  chatLine(uid: number): ChatPaceValue {
    const pace = this.paceOf(uid);
    const now = this.now();
    if (take(pace.chat, now, CHAT_LINES_PER_SECOND, CHAT_BURST_LINES)) return ChatPace.pass;
    if (now - pace.toldAt < CHAT_NOTICE_GAP_MS) return ChatPace.drop;
    pace.toldAt = now;
    return ChatPace.dropAndTell;
  }

  /** One word count of the member, counted before it is read. */
  wordCount(uid: number): boolean {
    return take(this.paceOf(uid).counts, this.now(), COUNTS_PER_SECOND, COUNT_BURST);
  }

  forget(uid: number): void {
    this.members.delete(uid);
  }

  clear(): void {
    this.members.clear();
  }

  /** Members with an entry. */
  get size(): number {
    return this.members.size;
  }
}
