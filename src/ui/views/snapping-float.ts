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

  constructor(
    readonly rule: SnapRule,
    readonly margin: number,
    private readonly onChange: () => void = () => {},
  ) {}

  /** Puts the button, after the first layout, on the sides its rule names. */
  startOnRule(): void {
    if (this.lastArea) {
      const place = snapByRule(this.rule, this.geometry(this.lastArea));
      this.placeAt(place.x, place.y);
    }
  }

  private geometry(area: { width: number; height: number }): FloatGeometry {
    return { areaWidth: area.width, areaHeight: area.height, width: this.width, height: this.height, margin: this.margin };
  }

  /** Free room left for the button's place: the area less the margins and the button. */
  private free(area: { width: number; height: number }): { freeWidth: number; freeHeight: number } {
    return { freeWidth: area.width - 2 * this.margin - this.width, freeHeight: area.height - this.height };
  }

  /**
   * Places the button by its last fractions of the free room, a fraction not yet known as 0; an
   * area with no room runs the snapping rule.
   */
  layout(area: { width: number; height: number }): void {
    this.lastArea = area;
    const { freeWidth, freeHeight } = this.free(area);
    if (freeWidth <= 0 || freeHeight <= 0) {
      Object.assign(this, snapByRule(this.rule, this.geometry(area)));
    } else {
      this.x = (this.fractionX ?? 0) * freeWidth;
      this.y = (this.fractionY ?? 0) * freeHeight;
    }
    this.onChange();
  }

  /**
   * The place as fractions of the free room. They are kept within 0 and 1, so that a laid-out
   * button stays inside its area: a button snapped to the right lies past the free width by the
   * margin, and in a wider area that fraction would carry it over the edge.
   */
  private remember(area: { width: number; height: number }): void {
    const { freeWidth, freeHeight } = this.free(area);
    const fraction = (at: number, free: number) => (free > 0 ? Math.min(Math.max(at / free, 0), 1) : 0);
    this.fractionX = fraction(this.x, freeWidth);
    this.fractionY = fraction(this.y, freeHeight);
  }

  /**
   * Puts the button at its start, after the first layout, and remembers the place as fractions of
   * the free room: without them a change of the area would lay it out at the top corner.
   */
  placeAt(x: number, y: number): void {
    this.x = x;
    this.y = y;
    if (this.lastArea) this.remember(this.lastArea);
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
    const { freeHeight } = this.free(area);
    this.y = Math.min(Math.max(this.y, 0), Math.max(0, freeHeight));
    this.remember(area);
    this.onChange();
  }

  dispose(): void {
    if (this.relayoutTimer !== null) clearTimeout(this.relayoutTimer);
  }
}
