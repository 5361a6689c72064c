// The image effect dialog ("调整图片效果"): prepares a picture of the author's own before it
// becomes the editor background. Completes with the file in write/background, or null.

import { useEffect, useMemo, useRef, useState } from 'react';
import { EFFECT_LABELS, ImageEffectState } from '../editor/background-effect';
import { confirmEffect, decodePicture, renderEffect } from '../editor/image-effect-render';
import { messageOf } from '../../base/error-text';
import { useThemeEnv } from './theme-env-context';
import { showFailure } from '../../ui/toast';
import styles from './theme-views.module.css';
import { RangeInput } from '../../ui/views/range-input';

export function ImageEffectDialog({ source, onClose }: { source: string; onClose: (file: string | null) => void }) {
  const env = useThemeEnv();
  const { fs } = env;
  const state = useMemo(() => new ImageEffectState(), []);
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  const image = useRef<ImageBitmap | null>(null);
  const [rendered, setRendered] = useState<Uint8Array | null>(null);
  const [sourceUrl, setSourceUrl] = useState<string | null>(null);
  const [drag, setDrag] = useState<{ transparency?: number; strength?: number }>({});

  useEffect(() => {
    let url: string | null = null;
    void fs
      .readFile(source)
      .then((bytes) => {
        url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        setSourceUrl(url);
      });
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [fs, source]);

  const previewUrl = useMemo(() => (rendered ? URL.createObjectURL(new Blob([rendered.slice().buffer], { type: 'image/png' })) : null), [rendered]);

  const render = async () => {
    state.busy++;
    refresh();
    try {
      image.current ??= await decodePicture(await fs.readFile(source));
      setRendered(await renderEffect(image.current, state.record));
    } catch (error) {
      await showFailure(messageOf(error));
    } finally {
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
        const v = drag[kind];
        setDrag({});
        if (v === undefined) return;
        if (kind === 'transparency') state.releaseTransparency(v);
        else state.releaseStrength(v);
        void render();
      }}
    />
  );

  return (
    <div className={styles.mask} role="dialog" aria-label="调整图片效果" data-dialog="ImageEffectDialog">
      <div className={styles.dialog} style={{ width: 'min(375px, 100vw)' }}>
        <div className={styles.dialogTitle}>调整图片效果</div>
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ width: 162, height: 288, borderRadius: 6, overflow: 'hidden', position: 'relative', background: 'var(--color-background3)' }}>
            {(previewUrl ?? sourceUrl) && <img src={previewUrl ?? sourceUrl!} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
            {state.busy > 0 && <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>…</div>}
          </div>
          <div style={{ flex: 1, fontSize: 12 }}>
            <div>图片效果选择</div>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 72px)', gap: 6, margin: '6px 0 12px' }}>
              {EFFECT_LABELS.map(([kind, label]) => (
                <button
                  key={kind}
                  type="button"
                  data-effect={kind}
                  className={`${styles.modeBox} ${state.effect === kind ? styles.modeBoxSelected : ''}`}
                  style={{ width: 72, height: 40, boxSizing: 'border-box', borderRadius: 4, fontSize: 12, borderColor: state.effect === kind ? 'var(--color-btn-select)' : undefined, color: state.effect === kind ? 'var(--color-btn-select)' : undefined }}
                  onClick={() => {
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
        <div className={styles.dialogButtons} style={{ marginTop: 12 }}>
          <button type="button" className={`${styles.button} ${styles.buttonSecondary}`} onClick={() => onClose(null)}>
            取消
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() => {
              void confirmEffect(env, source, rendered, state.changed).then(onClose, (error: unknown) => showFailure(messageOf(error)));
            }}
          >
            完成
          </button>
        </div>
      </div>
    </div>
  );
}
