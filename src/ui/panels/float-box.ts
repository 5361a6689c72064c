// A box dragged anywhere inside its parent, always kept inside.

export const FLOAT_BOX_DEFAULT_SIZE = 88;

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Shrinks the box to the parent and pulls its position back inside. */
export function clampFloatBox(position: Point, box: Size, parent: Size): { position: Point; box: Size } {
  const size = { width: Math.min(box.width, parent.width), height: Math.min(box.height, parent.height) };
  return {
    box: size,
    position: {
      x: Math.min(Math.max(position.x, 0), parent.width - size.width),
      y: Math.min(Math.max(position.y, 0), parent.height - size.height),
    },
  };
}
