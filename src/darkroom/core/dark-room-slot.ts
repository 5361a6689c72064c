// The running stay as a process-wide slot, light enough for the first screen: the exit guard, the
// app object's background and foreground, the sign-out and cancellation guards and the typing hook
// ask it without loading the dark room. The dark room fills it once its code has loaded.

export interface DarkRoomSlot {
  /** True while a stay runs. */
  inDarkRoom(): boolean;
  /** The app went to the background during a stay. */
  background(): void;
  /** The app came back during a stay. */
  foreground(): void;
  /** Judges the running stay an escape for the reason. */
  judgeEscape(reason: string): Promise<void>;
  /** One counted input of the writing page: words added (may be negative) and writing seconds. */
  input(words: number, seconds: number): void;
}

let slot: DarkRoomSlot | null = null;

export function setDarkRoomSlot(next: DarkRoomSlot | null): void {
  slot = next;
}

export function inDarkRoomNow(): boolean {
  return slot?.inDarkRoom() ?? false;
}

export function darkRoomBackground(): void {
  if (slot?.inDarkRoom()) slot.background();
}

export function darkRoomForeground(): void {
  if (slot?.inDarkRoom()) slot.foreground();
}

export function judgeDarkRoomEscape(reason: string): Promise<void> {
  return slot ? slot.judgeEscape(reason) : Promise.resolve();
}

/** The writing page's counted input; a failure reaches the collector, which reports it. */
export function addDarkRoomInput(words: number, seconds: number): void {
  if (slot?.inDarkRoom()) slot.input(words, seconds);
}
