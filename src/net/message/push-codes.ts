// The message codes of the broker's payloads, one table for the app and the local server. Codes 1
// and 100 to 102 are fixed by the sync; the account kinds 2 to 7 are this system's own choice, and
// 4 is the one kind the all-users topic "p/0" carries.

export const PushCode = {
  DeviceStatus: 1,
  Account: 2,
  Kickout: 3,
  NoticeBoard: 4,
  NoticeProfile: 5,
  Profile: 6,
  Wallet: 7,
  InSpelling: 10,
  SyncCommit: 100,
  SyncRequest: 101,
  SyncResponse: 102,
} as const;

/** The race operations a player sends to the room's inbox "s/<room>/0". */
export const RACE_INBOX_CODES: ReadonlySet<number> = new Set([1101, 1102, 1103, 1104, 1105, 1106, 1107, 1108, 1109, 1110, 1111, 1112, 2002]);

/** What a player says to the whole room on "s/<room>": a word count record and a chat line. */
export const RACE_ROOM_CODES: ReadonlySet<number> = new Set([1200, 1320]);

/** A payload: the code as 4 bytes big-endian, then the body. */
export function framePayload(code: number, body: Uint8Array = new Uint8Array(0)): Uint8Array {
  const out = new Uint8Array(4 + body.length);
  new DataView(out.buffer).setUint32(0, code >>> 0, false);
  out.set(body, 4);
  return out;
}

/** The code and body of a payload; null when it is shorter than its code. */
export function unframePayload(payload: Uint8Array): { code: number; body: Uint8Array } | null {
  if (payload.length < 4) return null;
  const code = new DataView(payload.buffer, payload.byteOffset, 4).getUint32(0, false);
  return { code, body: payload.subarray(4) };
}

/** MQTT filter matching: "+" one segment, a trailing "#" the rest (also nothing). */
export function topicMatches(filter: string, topic: string): boolean {
  if (filter === '#' || filter === topic) return true;
  const f = filter.split('/');
  const t = topic.split('/');
  for (let i = 0; i < f.length; i++) {
    const part = f[i]!;
    if (part === '#') return i === f.length - 1;
    if (i >= t.length) return false;
    if (part !== '+' && part !== t[i]) return false;
  }
  return t.length === f.length;
}
