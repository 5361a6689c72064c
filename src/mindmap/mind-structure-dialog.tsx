// "结构": the five orientations of a map, three to a row, each a small picture above its label.
// A tap reports the tapped orientation with the unchanged line style at once; there is no confirm.

import { useLayoutEffect, useRef, useState } from 'react';
import { showDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { InputDialogBase, InputSheetFrame } from '../ui/dialogs/input-dialog-base';
import type { PaintContext } from '../ui/painting/paint-context';
import { OrientationIconPainter } from './orientation-icon';
import { MIND_ORIENTATIONS, type MindOrientation, type MindViewStyle } from '../editor/model/mind-view-style';
import { scaledTextSize } from '../ui/views/text-styles';

function OrientationIcon({ orientation }: { orientation: MindOrientation }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // A layout effect draws before the browser paints, so the cell doesn't first appear with an
  // empty canvas.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    // Without a 2D context the picture stays blank, while the button and its label still work.
    if (!canvas || !ctx) return;
    // The backing store grows with the pixel ratio while the displayed size stays 40. At a ratio
    // of 2 it is 80 by 80 pixels, and the transform lets the painter go on drawing in 40 by 40
    // units.
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = 40 * ratio;
    canvas.height = 40 * ratio;
    // Has to follow the size change, because setting a canvas's width or height resets its
    // context, transform included. `setTransform` also replaces the matrix instead of multiplying
    // it, so a redraw can't stack the scale.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new OrientationIconPainter(orientation).paint(ctx as unknown as PaintContext, 40, 40);
  }, [orientation]);
  return <canvas ref={ref} style={{ width: 40, height: 40 }} aria-hidden="true" />;
}

export function MindStructureChooser({ initialStyle, onChanged }: { initialStyle: MindViewStyle; onChanged: (style: MindViewStyle) => void }) {
  // `initialStyle` is only the starting value. Later picks live here, and a changed prop doesn't
  // move the selection while the chooser stays mounted.
  const [current, setCurrent] = useState<MindViewStyle>(initialStyle);
  return (
    <div data-mind-structure="" style={{ padding: '16px 0', background: 'var(--color-background1, #ffffff)', borderRadius: 12 }}>
      <div style={{ margin: '0 20px', fontSize: scaledTextSize(16), fontWeight: 600, color: 'var(--color-text, #1d1f24)' }}>结构</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12, margin: '16px 16px 0' }}>
        {MIND_ORIENTATIONS.map(({ value, label }) => {
          const selected = current.orientation === value;
          return (
            <button
              key={value}
              type="button"
              aria-pressed={selected}
              aria-label={label}
              data-orientation={value}
              onClick={() => {
                // A new object for each tap, so a style reported earlier is never altered
                // afterwards. From `center` with `huakuohao`, tapping `topBottom` gives
                // `topBottom` with `huakuohao`.
                const style: MindViewStyle = { orientation: value, lineStyle: current.lineStyle };
                setCurrent(style);
                // Called for a tap on the selected cell too, so the receiver has to accept a style
                // equal to the one it already has.
                onChanged(style);
              }}
              style={{ border: 'none', background: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', aspectRatio: '0.85', cursor: 'pointer' }}
            >
              <span
                style={{
                  height: 80,
                  borderRadius: 8,
                  display: 'grid',
                  placeItems: 'center',
                  boxSizing: 'border-box',
                  transition: 'background 200ms, border-color 200ms',
                  background: selected ? 'color-mix(in srgb, var(--color-primary, #3a7afe) 5%, transparent)' : 'color-mix(in srgb, var(--color-background3, #eef0f3) 30%, transparent)',
                  border: `2px solid ${selected ? 'var(--color-primary, #3a7afe)' : 'transparent'}`,
                }}
              >
                <OrientationIcon orientation={value} />
              </span>
              <span style={{ marginTop: 6, fontSize: scaledTextSize(13), color: selected ? 'var(--color-primary, #3a7afe)' : 'var(--color-text, #1d1f24)', transition: 'color 200ms' }}>{label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The input sheet of the dialog family, its title and both header buttons left without text. */
export class MindStructureDialog extends InputDialogBase<void> {
  static override readonly typeName: string = 'MindStructureDialog';

  constructor(
    readonly initialStyle: MindViewStyle,
    readonly onChanged: (style: MindViewStyle) => void,
  ) {
    // The content padding is zero because the chooser brings its own: 16 above and below, and side
    // margins of 16 for the grid and 20 for the heading.
    super({ title: '', cancelText: '', confirmText: '', primaryBackground: true, contentPadding: { top: 0, right: 0, bottom: 0, left: 0 } });
  }

  buildContent() {
    return <MindStructureSheet dialog={this} />;
  }
}

/**
 * A component of its own, because `useDialog` is a hook and can't be called from the class method
 * `buildContent`. Confirming closes the sheet with no result, as each pick has already gone out
 * through `onChanged`.
 */
function MindStructureSheet({ dialog }: { dialog: MindStructureDialog }) {
  const handle = useDialog<void>();
  return (
    <InputSheetFrame base={dialog.base} onConfirm={() => handle.closeSheetWithResult(undefined)}>
      <MindStructureChooser initialStyle={dialog.initialStyle} onChanged={dialog.onChanged} />
    </InputSheetFrame>
  );
}

/**
 * The promise carries no style. Callers receive picks through `onChanged`, possibly several while
 * the sheet is open, and closing it doesn't take back those already reported.
 */
export function openMindStructureDialog(initialStyle: MindViewStyle, onChanged: (style: MindViewStyle) => void): Promise<void | undefined> {
  return showDialogBox(new MindStructureDialog(initialStyle, onChanged));
}
