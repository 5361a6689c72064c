// Placement of a floating button that is dragged and snaps to a side of its area.

export type SnapRule = 'onRightAndBottom' | 'onRightAndTop' | 'onLeftAndBottom' | 'onLeftAndTop';

export interface FloatPlacement {
  x: number;
  y: number;
}

export interface FloatGeometry {
  areaWidth: number;
  areaHeight: number;
  width: number;
  height: number;
  margin: number;
}

const isRight = (rule: SnapRule) => rule === 'onRightAndBottom' || rule === 'onRightAndTop';
const isBottom = (rule: SnapRule) => rule === 'onRightAndBottom' || rule === 'onLeftAndBottom';

export function snapByRule(rule: SnapRule, g: FloatGeometry): FloatPlacement {
  return {
    x: isRight(rule) ? g.areaWidth - g.width - g.margin : g.margin,
    y: isBottom(rule) ? g.areaHeight - g.height : 0,
  };
}

export class SnappingFloatState {
  static readonly typeName = 'SnappingFloatState';

  x = 0;
  y = 0;
  width = 100;
  height = 100;
  readonly scale = 1.0;
  private fractionX: number | null = null;
  private fractionY: number | null = null;
  private lastArea: { width: number; height: number } | null = null;
  private relayoutTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * `top` is the band at the top of the area the button keeps clear of once it settles, so that
   * what stands there (the pages' title bars) stays in reach.
   */
  constructor(
    readonly rule: SnapRule,
    readonly margin: number,
    private readonly onChange: () => void = () => {},
    readonly top = 0,
  ) {}

  /** Starts on a side of the rule until the first drag. */
  startOnRule(): void {
    this.fractionX = isRight(this.rule) ? 1 : 0;
    this.fractionY = isBottom(this.rule) ? 1 : 0;
  }

  private geometry(area: { width: number; height: number }): FloatGeometry {
    return { areaWidth: area.width, areaHeight: area.height, width: this.width, height: this.height, margin: this.margin };
  }

  /** Places the button by its last fractions; an area with no room runs the snapping rule. */
  layout(area: { width: number; height: number }): void {
    this.lastArea = area;
    const freeWidth = area.width - 2 * this.margin - this.width;
    if (freeWidth <= 0 || area.height - this.height <= 0) {
      Object.assign(this, snapByRule(this.rule, this.geometry(area)));
    } else {
      // Measured from the margin and from below the top band, so fraction 0 and 1 are the two
      // snapped sides and the highest and lowest places.
      const { highest, lowest } = this.heights(area);
      this.x = this.margin + (this.fractionX ?? 0) * freeWidth;
      this.y = highest + (this.fractionY ?? 0) * (lowest - highest);
    }
    this.onChange();
  }

  /** Where the button may settle from top to bottom; an area too low for the top band leaves it none. */
  private heights(area: { width: number; height: number }): { highest: number; lowest: number } {
    const lowest = Math.max(0, area.height - this.height);
    return { highest: Math.min(this.top, lowest), lowest };
  }

  /** Keeps the place within the heights and remembers it, so a change of the area keeps it in proportion. */
  private settle(area: { width: number; height: number }): void {
    const { highest, lowest } = this.heights(area);
    this.y = Math.min(Math.max(this.y, highest), lowest);
    const freeWidth = area.width - 2 * this.margin - this.width;
    this.fractionX = freeWidth > 0 ? Math.min(Math.max((this.x - this.margin) / freeWidth, 0), 1) : 0;
    this.fractionY = lowest > highest ? (this.y - highest) / (lowest - highest) : 0;
  }

  /** Puts the button at its start, after the first layout; the start is kept as a place it settled in. */
  placeAt(x: number, y: number): void {
    this.x = x;
    this.y = y;
    if (this.lastArea) this.settle(this.lastArea);
    this.onChange();
  }

  /** A change of the area size re-runs the layout 50 ms later; the same size does nothing. */
  areaChanged(area: { width: number; height: number }): void {
    if (this.lastArea && this.lastArea.width === area.width && this.lastArea.height === area.height) return;
    if (this.relayoutTimer !== null) clearTimeout(this.relayoutTimer);
    this.relayoutTimer = setTimeout(() => {
      this.relayoutTimer = null;
      this.layout(area);
    }, 50);
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  dragBy(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
    this.onChange();
  }

  /** After a drag the button goes to the nearer side, and its fractions are remembered. */
  dragEnd(): void {
    const area = this.lastArea;
    if (!area) return;
    const toLeft = area.width / 2 > this.x + this.width / 2;
    this.x = toLeft ? this.margin : area.width - this.width - this.margin;
    this.settle(area);
    this.onChange();
  }

  dispose(): void {
    if (this.relayoutTimer !== null) clearTimeout(this.relayoutTimer);
  }
}
