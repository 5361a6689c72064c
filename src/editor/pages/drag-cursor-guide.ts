// The guide of the drag-cursor tool: a touch that neither drags nor lets go within a second shows
// how the tool is used, until the author says it has been learnt ("GuideDragCursor" false).

export const GUIDE_DRAG_CURSOR = 'GuideDragCursor';
export const DRAG_GUIDE_MS = 1000;
export const DRAG_GUIDE_TEXT = '指引：按住并拖拽图标，光标会移动哦~';
export const DRAG_GUIDE_LEARNT = '我学会了';
export const DRAG_GUIDE_TRY = '我去试试';
/** Finger offsets are weighed up by this before they are compared with the slop. */
const MOVE_FACTOR = 1.6;
const SLOP = 10;

export interface DragGuidePorts {
  guideWanted(): boolean;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  show(): void;
  close(): void;
  forget(): Promise<void>;
}

export class DragCursorGuide {
  static readonly typeName = 'DragCursorGuide';
  private timer: unknown = null;
  private start: { x: number; y: number } | null = null;

  constructor(private readonly ports: DragGuidePorts) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  down(x: number, y: number): void {
    this.start = { x, y };
    if (!this.ports.guideWanted() || this.timer !== null) return;
    this.timer = this.ports.setTimer(() => this.ports.show(), DRAG_GUIDE_MS);
  }

  move(x: number, y: number): void {
    if (this.timer === null || !this.start) return;
    if (Math.hypot(x - this.start.x, y - this.start.y) * MOVE_FACTOR > SLOP) {
      this.ports.clearTimer(this.timer);
      this.timer = null;
    }
  }

  /** The finger lifted or the touch was cancelled; a pending guide still comes. */
  up(): void {
    this.start = null;
  }

  /** "我学会了": the guide never comes again. */
  async learnt(): Promise<void> {
    this.timer = null;
    this.ports.close();
    await this.ports.forget();
  }

  /** "我去试试": it may come again at a later touch. */
  tryIt(): void {
    this.timer = null;
    this.ports.close();
  }
}
