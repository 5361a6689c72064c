// The image effect dialog ("调整图片效果"): prepares a picture of the author's own before it
// becomes the editor background. Completes with the file in write/background, or nothing.

import { useEffect, useMemo, useRef, useState } from 'react';
import { EFFECT_LABELS, ImageEffectState } from '../editor/background-effect';
import { confirmEffect, decodePicture, renderEffect } from '../editor/image-effect-render';
import { pictureFailureText } from '../editor/editor-background';
import { authorFailureText } from '../../base/error-text';
import { logError, errorText } from '../../base/logging';
import { showDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { TRANSPARENT_MASK_COLOR } from '../../ui/dialogs/dialog-layout';
import { InputDialogBase, InputSheetFrame } from '../../ui/dialogs/input-dialog-base';
import { useThemeEnv } from './theme-env-context';
import { showFailure } from '../../ui/toast';
import styles from './theme-views.module.css';
import { RangeInput } from '../../ui/views/range-input';
import { scaledTextSize } from '../../ui/views/text-styles';

/** What the author reads when the picture cannot be kept; the cause stays in the log. */
const PICTURE_NOT_SAVED = '图片保存失败';

/** A failure said in the author's words, its cause in the log. */
function showEffectFailure(text: string, error: unknown): Promise<void> {
  // The cause is logged before the message is shown, so the log has it while the author reads only
  // the given text.
  logError(`ImageEffectDialog:${errorText(error)}`);
  return showFailure(text);
}

/** A bottom sheet of the input kind; a tap beside it closes it with nothing. */
export class ImageEffectDialog extends InputDialogBase<string> {
  static override readonly typeName: string = 'ImageEffectDialog';

  /**
   * The path stays on the dialog as a readonly field, from which the sheet takes it when it
   * renders.
   */
  constructor(readonly source: string) {
    // The writing settings stay in view behind it.
    super({ title: '调整图片效果', maskColor: TRANSPARENT_MASK_COLOR });
  }

  /**
   * Only a string, the path of the finished file, counts as a result of this dialog.
   */
  override isResult(value: unknown): value is string {
    return typeof value === 'string';
  }

  buildContent() {
    return <ImageEffectSheet dialog={this} />;
  }
}

/** Opens the dialog on the picked and cropped picture; completes with the file it left in write/background, or nothing. */
export function adjustImageEffect(source: string): Promise<string | undefined> {
  return showDialogBox(new ImageEffectDialog(source));
}

/**
 * Shows the untouched source picture until a first rendering exists, then the latest rendering.
 * Choosing an effect or releasing a slider updates the effect state and then starts a rendering;
 * confirming passes on the last rendered bytes.
 */
function ImageEffectSheet({ dialog }: { dialog: ImageEffectDialog }) {
  const { source } = dialog;
  const env = useThemeEnv();
  const handle = useDialog<string>();
  const { fs } = env;
  // One mutable object for the life of the sheet. React does not see changes inside it, so refresh
  // has to bump a version number to redraw.
  const state = useMemo(() => new ImageEffectState(), []);
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  // The decoded picture is kept in a ref, so later renderings skip reading and decoding, and
  // filling it causes no redraw.
  const image = useRef<ImageBitmap | null>(null);
  const [rendered, setRendered] = useState<Uint8Array | null>(null);
  const [sourceUrl, setSourceUrl] = useState<string | null>(null);
  // Holds a slider's position only while it is being moved; without an entry the slider shows the
  // value of the effect state.
  const [drag, setDrag] = useState<{ transparency?: number; strength?: number }>({});

  useEffect(() => {
    let url: string | null = null;
    let live = true;
    fs.readFile(source).then(
      (bytes) => {
        // A read that ends after the cleanup must not create an address, since the cleanup that
        // would release it has already run.
        if (!live) return;
        // The slice copies exactly these bytes into a buffer of their own; the buffer of a view
        // can be larger than the view.
        url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        setSourceUrl(url);
      },
      (error: unknown) => void (live && showEffectFailure(pictureFailureText(error), error)),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [fs, source]);

  const previewUrl = useMemo(() => (rendered ? URL.createObjectURL(new Blob([rendered.slice().buffer], { type: 'image/png' })) : null), [rendered]);

  const render = async () => {
    // A counter rather than a flag, because renderings can overlap: with two running it goes 1, 2,
    // 1, 0, and the busy overlay stays until the last has ended.
    state.busy++;
    refresh();
    try {
      // Decoding is skipped once a picture is held. After a failed read or decode the ref is still
      // null, so the next rendering tries again.
      image.current ??= await decodePicture(await fs.readFile(source));
      setRendered(await renderEffect(image.current, state.record));
    } catch (error) {
      await showEffectFailure(pictureFailureText(error), error);
    } finally {
      // Runs after a failure too, once its message call has completed; otherwise the overlay would
      // never leave.
      state.busy--;
      refresh();
    }
  };

  const slider = (kind: 'transparency' | 'strength', value: number) => (
    <RangeInput
      min={0}
      max={100}
      step={1}
      className={styles.slider}
      data-slider={kind}
      value={drag[kind] ?? value}
      onChange={(event) => setDrag({ ...drag, [kind]: Number(event.target.value) })}
      onPointerUp={() => {
        // The value is taken out before the drag state is cleared. It is undefined when the slider
        // was pressed but not moved, and then no rendering starts.
        const v = drag[kind];
        setDrag({});
        if (v === undefined) return;
        // The released value must reach the state before the rendering starts, because the
        // rendering takes its settings from the state's record.
        if (kind === 'transparency') state.releaseTransparency(v);
        else state.releaseStrength(v);
        void render();
      }}
    />
  );

  // The sheet closes only when a file comes back. On failure it stays open with the choices
  // intact, so the author can try again.
  const confirm = () => void confirmEffect(env, source, rendered, state.changed).then(
      (file) => handle.closeSheetWithResult(file),
      (error: unknown) => showEffectFailure(authorFailureText(error, PICTURE_NOT_SAVED), error),
    );
  return (
    <InputSheetFrame base={dialog.base} onConfirm={confirm}>
      <div style={{ padding: '0 16px 16px' }}>
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ width: 162, height: 288, borderRadius: 6, overflow: 'hidden', position: 'relative', background: 'var(--color-background3)' }}>
            {(previewUrl ?? sourceUrl) && <img src={previewUrl ?? sourceUrl!} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
            {state.busy > 0 && <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>…</div>}
          </div>
          <div style={{ flex: 1, fontSize: scaledTextSize(12) }}>
            <div>图片效果选择</div>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 72px)', gap: 6, margin: '6px 0 12px' }}>
              {EFFECT_LABELS.map(([kind, label]) => (
                <button
                  key={kind}
                  type="button"
                  data-effect={kind}
                  className={`${styles.modeBox} ${state.effect === kind ? styles.modeBoxSelected : ''}`}
                  style={{ width: 72, height: 40, boxSizing: 'border-box', borderRadius: 4, fontSize: scaledTextSize(12), borderColor: state.effect === kind ? 'var(--color-btn-select)' : undefined, color: state.effect === kind ? 'var(--color-btn-select)' : undefined }}
                  onClick={() => {
                    // The effect is chosen first, as the rendering and the redraw it triggers both
                    // read it. Choosing none also hides the strength slider.
                    state.chooseEffect(kind);
                    void render();
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
            <div>透明度选择</div>
            {slider('transparency', state.transparencySlider)}
            {state.effect !== 'none' && (
              <>
                <div>效果强度选择</div>
                {slider('strength', state.strengthSlider)}
              </>
            )}
          </div>
        </div>
      </div>
    </InputSheetFrame>
  );
}
