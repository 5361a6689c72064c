// The mark of a part of a view that is not drawn yet: a chart whose module is still loading, or
// whose first option is still to be set. A capture waits for the marks inside its element to go
// (view-capture.ts), so that a picture taken right after the view is laid out shows the parts drawn.

export const DRAWING_MARK = 'data-drawing';

/** The mark as element props: on while `drawing`, none once the part is drawn. */
export function drawingMark(drawing: boolean): { [DRAWING_MARK]?: '' } {
  return drawing ? { [DRAWING_MARK]: '' } : {};
}
