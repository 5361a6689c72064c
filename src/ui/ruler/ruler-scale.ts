// The geometry and behaviour of the ruler picker: groups of ten ticks, offsets and values, the snap
// after the user lets go, and moves asked by the owner.

import { roundHalfAway } from '../../base/dates';
import {
  RULER_SEGMENT_FIRST,
  RULER_SEGMENT_LAST,
  RULER_SEGMENT_MIDDLE,
  RULER_TICK_SPACING,
  type RulerSegmentKind,
} from './ruler-segment-painter';

export const RULER_MIN_VALUE = 100;
export const RULER_STEP = 100;
export const RULER_TICK_COUNT = 10;
export const RULER_GROUP_WIDTH = RULER_TICK_COUNT * RULER_TICK_SPACING;
export const RULER_GROUP_VALUE = RULER_TICK_COUNT * RULER_STEP;
export const RULER_HEIGHT = 60;
export const RULER_SNAP_MS = 500;
const SCALE_START = 0;

export const RULER_STEP_ERROR = '(maxValue - minValue)必须是step的整数倍';

export interface RulerLayout {
  groupCount: number;
  itemCount: number;
  spacerWidth: number;
  /** Width of everything the list scrolls over. */
  contentWidth: number;
  maxOffset: number;
}

/** Throws the picker's own error when the range is not whole steps. */
export function checkRulerRange(maxValue: number): void {
  if ((maxValue - RULER_MIN_VALUE) % RULER_STEP !== 0) throw new Error(RULER_STEP_ERROR);
}

export function rulerLayout(maxValue: number, width: number): RulerLayout {
  checkRulerRange(maxValue);
  const groupCount = Math.trunc(maxValue / RULER_GROUP_VALUE) + 1;
  const spacerWidth = width / 2 - RULER_GROUP_WIDTH / 2;
  const contentWidth = 2 * spacerWidth + groupCount * RULER_GROUP_WIDTH;
  return { groupCount, itemCount: groupCount + 2, spacerWidth, contentWidth, maxOffset: Math.max(0, contentWidth - width) };
}

export function valueOfOffset(offset: number): number {
  return roundHalfAway(offset / RULER_TICK_SPACING) * RULER_STEP + SCALE_START;
}

export function offsetOfValue(value: number): number {
  return ((value - SCALE_START) / RULER_STEP) * RULER_TICK_SPACING;
}

/** Item i of the list (1 .. itemCount − 2 are groups): its label value and kind. */
export function rulerGroup(i: number, layout: RulerLayout): { labelValue: number; kind: RulerSegmentKind } {
  const kind = i === 1 ? RULER_SEGMENT_FIRST : i === layout.itemCount - 2 ? RULER_SEGMENT_LAST : RULER_SEGMENT_MIDDLE;
  return { labelValue: SCALE_START + (i - 1) * RULER_GROUP_VALUE, kind };
}

/** The start and end a group's painter is given: the first group begins at the smallest value. */
export function rulerGroupBounds(): { start: number; end: number } {
  return { start: SCALE_START, end: RULER_MIN_VALUE };
}

/** Groups that show in a window of the given width at the offset: [first, last] item indices. */
export function visibleGroups(offset: number, width: number, layout: RulerLayout): [number, number] {
  const first = Math.max(1, Math.floor((offset - layout.spacerWidth) / RULER_GROUP_WIDTH) + 1);
  const last = Math.min(layout.itemCount - 2, Math.floor((offset + width - layout.spacerWidth) / RULER_GROUP_WIDTH) + 1);
  return [first, last];
}

/** What the scale needs of the scrolling list. */
export interface RulerScroller {
  /** Resolves true once at the offset, false when a jump, another move or a stop came first. */
  animateTo(offset: number, durationMs: number): Promise<boolean>;
  jumpTo(offset: number): void;
  stop(): void;
}

/** The owner's handle: lets it move the ruler to a value. */
export class RulerController {
  static readonly typeName = 'RulerController';
  moveToValue: ((value: number) => Promise<void>) | null = null;

  moveTo(value: number): Promise<void> {
    return this.moveToValue?.(value) ?? Promise.resolve();
  }
}

export interface RulerScaleCallbacks {
  onChanged(value: number): void;
  onSettled?: () => void;
}

/** The scale's state: turns scroll notices into values and decides the snaps. */
export class RulerScaleState {
  static readonly typeName = 'RulerScaleState';

  private dragging = false;
  /** A scroll under a press or from the wheel: its end is the end of a user scroll. */
  private userScrolled = false;
  /**
   * A wheel over the ruler that no scroll notice has followed yet. A vertical wheel scrolls the page
   * and a wheel at either end scrolls nothing, so only the ruler's own scroll makes it a user scroll.
   */
  private wheelPending = false;
  /** A scroll notice came that no scroll end has followed yet. */
  private moving = false;
  private pressStoppedSnap = false;
  private snapping = false;
  /** Each move gets a number, so that a move taken over by a newer one leaves the flags alone. */
  private snapRun = 0;
  private settleRun = -1;
  value: number;

  constructor(
    initialValue: number,
    private readonly scroller: RulerScroller,
    private callbacks: RulerScaleCallbacks,
    controller?: RulerController,
  ) {
    this.value = initialValue;
    if (controller) controller.moveToValue = (v) => this.moveTo(v);
  }

  get initialOffset(): number {
    return offsetOfValue(this.value);
  }

  setCallbacks(callbacks: RulerScaleCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The owner rebuilt the scale with another initial value: the list goes to it. */
  resetTo(initialValue: number): void {
    this.value = initialValue;
    this.wheelPending = false;
    this.scroller.jumpTo(offsetOfValue(initialValue));
  }

  /** Every scroll notice of the list. */
  handleScroll(offset: number): void {
    this.moving = true;
    if (this.dragging) this.userScrolled = true;
    // Under a move of the scale the notices are the move's own, and the move overrides the wheel.
    if (this.wheelPending) {
      this.wheelPending = false;
      if (!this.snapping) this.userScrolled = true;
    }
    const value = valueOfOffset(offset);
    this.value = value;
    this.callbacks.onChanged(value);
    if (value === 0 && !this.snapping) void this.snapTo(RULER_MIN_VALUE, false);
  }

  handleWheel(): void {
    this.wheelPending = true;
  }

  /** A press on the ruler takes it from any snap in progress. Touch and pointer both report one press. */
  handleDragStart(): void {
    if (this.dragging) return;
    this.dragging = true;
    this.moving = false;
    this.pressStoppedSnap = this.snapping;
    this.scroller.stop();
  }

  /**
   * A list still at the release settles now, if the press scrolled it or stopped a snap half-way; a
   * tap that moved nothing ends no user scroll. A list still moving settles at its scroll end.
   */
  handleDragEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.moving || !(this.userScrolled || this.pressStoppedSnap)) return;
    this.userScrolled = false;
    this.handleUserScrollIdle();
  }

  /** The list's scroll came to an end, the user's or a programmatic one; under a press the release decides. */
  handleScrollEnd(): void {
    this.moving = false;
    this.wheelPending = false;
    if (this.dragging || !this.userScrolled) return;
    this.userScrolled = false;
    this.handleUserScrollIdle();
  }

  /** The list came to rest after a user scroll; a move already running settles it when it ends. */
  private handleUserScrollIdle(): void {
    if (this.dragging) return;
    if (this.snapping) this.settleRun = this.snapRun;
    else void this.snapTo(this.value === 0 ? RULER_MIN_VALUE : this.value, true);
  }

  moveTo(value: number): Promise<void> {
    return this.snapTo(value, false);
  }

  private async snapTo(value: number, settle: boolean): Promise<void> {
    const run = ++this.snapRun;
    if (settle) this.settleRun = run;
    this.snapping = true;
    const reached = await this.scroller.animateTo(offsetOfValue(value), RULER_SNAP_MS);
    if (run !== this.snapRun) return;
    this.snapping = false;
    if (reached && this.settleRun === run) this.callbacks.onSettled?.();
  }
}

/** The picker's state: the value shown in large type. */
export class RulerPickerState {
  static readonly typeName = 'RulerPickerState';
  shownValue: number;

  constructor(initialValue: number) {
    this.shownValue = initialValue;
  }

  /** A rebuild by the owner shows the owner's starting value again, whatever was shown before. */
  resetRulerOnUpdate(initialValue: number): void {
    this.shownValue = initialValue;
  }

  report(value: number, onChanged: (value: number) => void): void {
    onChanged(value);
    this.shownValue = value;
  }
}
