// Short messages at the top of the screen that do not block the page. They stack downwards, each one
// GAP below the one before; when one goes away, the ones after it move up into its place.

import { Listeners } from './listeners';

export const TOP_MESSAGE_STAY_MS = 3000;
export const TOP_MESSAGE_SLIDE_MS = 250;
export const TOP_MESSAGE_GAP = 12;
/** Height assumed until the view has measured a message. */
const UNMEASURED_HEIGHT = 40;

export interface TopMessage {
  readonly id: number;
  readonly text: string;
  /** Distance of the message's top from the top system inset. */
  readonly top: number;
  readonly phase: 'shown' | 'leaving';
}

interface Slot {
  id: number;
  text: string;
  height: number;
  phase: 'shown' | 'leaving';
  top: number;
  /** The pending stay or slide-out of the message; cleared with it. */
  timer: ReturnType<typeof setTimeout> | null;
}

type FrameScheduler = (run: () => void) => void;

const endOfFrame: FrameScheduler = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

export class TopMessageStack {
  static readonly typeName = 'TopMessageStack';

  private slots: Slot[] = [];
  private snapshot: readonly TopMessage[] = [];
  private nextId = 1;
  /** Counts the clears, so that a message waiting for the end of its frame when a clear came is dropped. */
  private clears = 0;
  private readonly listeners = new Listeners();

  constructor(private readonly schedule: FrameScheduler = endOfFrame) {}

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  messages = (): readonly TopMessage[] => this.snapshot;

  /** Shows the text at the end of the current frame; it stays TOP_MESSAGE_STAY_MS. */
  show(text: string): void {
    const clears = this.clears;
    this.schedule(() => {
      if (clears !== this.clears) return;
      const slot: Slot = { id: this.nextId++, text, height: UNMEASURED_HEIGHT, phase: 'shown', top: 0, timer: null };
      this.slots.push(slot);
      this.publish();
      slot.timer = setTimeout(() => this.leave(slot.id), TOP_MESSAGE_STAY_MS);
    });
  }

  /**
   * Takes every message off at once, the leaving ones too and the ones still waiting for the end of
   * their frame, and forgets their timers, so that none comes back or moves the others later.
   */
  clear(): void {
    this.clears++;
    if (this.slots.length === 0) return;
    for (const slot of this.slots) if (slot.timer !== null) clearTimeout(slot.timer);
    this.slots = [];
    this.publish();
  }

  /** The view reports the drawn height of a message so that the ones below sit right under it. */
  setHeight(id: number, height: number): void {
    const slot = this.slots.find((s) => s.id === id);
    if (!slot || slot.height === height) return;
    slot.height = height;
    this.publish();
  }

  private leave(id: number): void {
    const slot = this.slots.find((s) => s.id === id);
    if (!slot) return;
    slot.phase = 'leaving';
    this.publish();
    slot.timer = setTimeout(() => {
      this.slots = this.slots.filter((s) => s.id !== id);
      this.publish();
    }, TOP_MESSAGE_SLIDE_MS);
  }

  private publish(): void {
    let top = TOP_MESSAGE_GAP;
    for (const slot of this.slots) {
      // A leaving message keeps its place while it slides out; the rest close up at once and
      // animate into their new places over the same time.
      if (slot.phase === 'leaving') continue;
      slot.top = top;
      top += slot.height + TOP_MESSAGE_GAP;
    }
    this.snapshot = this.slots.map(({ id, text, top: t, phase }) => ({ id, text, top: t, phase }));
    this.listeners.emit();
  }
}
