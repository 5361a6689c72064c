// The font page: text scale, the app font, importing and deleting font files.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { cssFontFamily } from '../css-variables';
import { isImportedFont } from '../store/font-files';
import type { FontChoice } from '../store/fonts';
import type { FontPageModel } from './font-page-model';
import styles from './theme-views.module.css';
import { RangeInput } from '../../ui/views/range-input';

/**
 * Draws a page over a FontPageModel that owns every stored value, with local state for gestures
 * alone: whether a row is slid open, where a press began, and the slider value under the finger.
 * Each action goes to the model, whose change notice re-renders the page, so the rows and the
 * switch are read afresh from it. A row slides aside to uncover its delete button and passes the
 * delete handler a callback that shuts the panel, leaving the model to decide when that happens.
 * Rows of fonts that are not imported get no delete handler, and so neither the button nor the
 * swipe.
 */
function FontRow({ choice, checked, onSelect, onDelete }: { choice: FontChoice; checked: boolean; onSelect: () => void; onDelete?: (closePanel: () => void) => void }) {
  const [open, setOpen] = useState(false);
  const [startX, setStartX] = useState<number | null>(null);
  return (
    <div className={styles.row} data-font={choice.family} data-checked={checked}>
      {onDelete && (
        <button
          type="button"
          className={styles.rowAction}
          onClick={() => onDelete(() => setOpen(false))}
        >
          删除
        </button>
      )}
      <div
        className={styles.rowContent}
        style={{ transform: open ? 'translateX(-20%)' : 'none' }}
        onPointerDown={(event) => setStartX(event.clientX)}
        onPointerUp={(event) => {
          // A press at x 200 released at 160 gives -40 and opens the row; one released at 180
          // gives -20, inside the 30 pixel dead zone, and leaves it as it was.
          if (startX !== null && onDelete) {
            const dx = event.clientX - startX;
            if (dx < -30) setOpen(true);
            else if (dx > 30) setOpen(false);
          }
          setStartX(null);
        }}
        onClick={() => {
          // On an open row a tap only shuts the panel, so the font is not switched by a tap meant
          // to dismiss it.
          if (open) setOpen(false);
          else onSelect();
        }}
      >
        <span style={{ fontFamily: cssFontFamily(choice.family === 'system' ? undefined : choice.family) }}>{choice.name}</span>
        {checked && <span className={styles.check}>✓</span>}
      </div>
    </div>
  );
}

/** `embedded`: shown under the route's own title bar, without a title of its own. */
export function FontPage({ model, embedded = false }: { model: FontPageModel; embedded?: boolean }) {
  // The model changes its fields in place, so the version number serves as the snapshot that tells
  // React to render again. Both functions are arrow fields of the model and can be passed without
  // binding.
  useSyncExternalStore(model.subscribe, model.getVersion);
  useEffect(() => {
    void model.load();
  }, [model]);
  // Null means the text follows the system scale: the switch then shows on and the slider is left
  // out.
  const position = model.sliderPosition;
  const [dragging, setDragging] = useState<number | null>(null);
  return (
    <div className={styles.page} data-page="font">
      {!embedded && <div className={styles.titleBar}>字体设置</div>}
      <div className={styles.divider} />
      <div className={styles.header}>字体缩放</div>
      <label className={styles.row} style={{ overflow: 'visible' }}>
        <span>跟随系统设置</span>
        <input type="checkbox" className={styles.switch} checked={position === null} onChange={(event) => void model.setFollowSystem(event.target.checked)} data-switch="follow-system" />
      </label>
      {position !== null && (
        <RangeInput
          className={styles.slider}
          min={0}
          max={100}
          step={1}
          value={dragging ?? position}
          data-slider="text-scale"
          onChange={(event) => setDragging(Number(event.target.value))}
          onPointerUp={() => {
            // Moving the slider changes only the local value; the model is asked to store once, on
            // release. A press that moved nothing leaves it null and stores nothing.
            if (dragging !== null) void model.setSlider(dragging);
            setDragging(null);
          }}
          onKeyUp={() => {
            // Arrow keys move the slider without a pointer release, so the key's release stores
            // the value instead.
            if (dragging !== null) void model.setSlider(dragging);
            setDragging(null);
          }}
        />
      )}
      <div className={styles.divider} />
      <div className={styles.header}>
        <span>主题字体</span>
        <button type="button" className={styles.importButton} onClick={() => void model.importFont()}>
          导入字体
        </button>
      </div>
      {model.fonts.map((choice) => (
        <FontRow key={choice.family} choice={choice} checked={model.isChosen(choice)} onSelect={() => void model.select(choice)} onDelete={isImportedFont(choice) ? (closePanel) => void model.deleteFont(choice, closePanel) : undefined} />
      ))}
      <div className={styles.divider} />
      <div className={styles.note}>*支持 ttf/otf 格式的字体文件，字体导入后左滑即可删除，导入的字体不会同步至其它设备</div>
    </div>
  );
}
