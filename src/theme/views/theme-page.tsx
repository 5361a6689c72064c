// The theme page: theme mode, day skin, night skin, the theme colour and the developer tools.

import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor, parseHexColor } from '../../base/format';
import { isNightMode } from '../skin/current-theme';
import type { ThemeModeId } from '../skin/theme-mode';
import { isBuiltinEntry, skinPreviewSource, type SkinInfo } from '../store/skin-catalogue';
import { ClothesIcon, MoonIcon, SunIcon } from './theme-icons';
import type { ThemePageModel } from './theme-page-model';
import styles from './theme-views.module.css';
import { useAppTheme } from './theme-provider';
import { SpacedWrapGrid } from './vertical-text';

const LONG_PRESS_MS = 500;

/**
 * Redraws the page from three sources: the model's own version, the stored choices and the theme
 * shown. None covers the others, since a setting can be written without the model announcing a
 * change.
 */
function useModel(model: ThemePageModel): void {
  useSyncExternalStore(model.subscribe, model.getVersion);
  // The marks follow the stored choices: choosing the other mode's skin stores it and re-applies
  // the theme, yet the theme shown stays the same.
  useSyncExternalStore(model.subscribeChoices, model.choicesSnapshot);
  // The tiles ask `isNightMode()` while drawing, so a theme change has to draw them again.
  useAppTheme();
}

/**
 * A tile tells a tap from a long press by a timer: pressing starts it, and releasing or leaving
 * the button stops it. If it runs out first, `onLongPress` is called and the click that follows
 * the release is swallowed. `extra` is drawn beside the button and not inside it, so pressing it
 * does not choose the skin.
 */
function SkinTile({ entry, selected, preview, onTap, onLongPress, extra }: { entry: SkinInfo; selected: boolean; preview: ReactNode; onTap: () => void; onLongPress?: () => void; extra?: ReactNode }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, because the click handler must see the value at once and a change of it needs no
  // redraw.
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div className={`${styles.tile} ${selected ? styles.tileSelected : ''}`} data-skin={entry.id} data-selected={selected}>
      <button
        type="button"
        style={{ background: 'none', border: 'none', padding: 0, color: 'inherit', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        onPointerDown={() => {
          // Cleared at the start of each press; otherwise one long press would block the taps
          // after it.
          longPressed.current = false;
          // Without a long-press action no timer starts, so holding such a tile for a second still
          // counts as a tap.
          if (!onLongPress) return;
          timer.current = setTimeout(() => {
            // Set before the callback, so the click on release finds it true whatever the callback
            // does.
            longPressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={clear}
        onPointerLeave={clear}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (!longPressed.current) onTap();
        }}
      >
        <span className={styles.tileFrame}>{preview}</span>
        <span className={styles.tileName}>{entry.name}</span>
      </button>
      {extra}
    </div>
  );
}

/**
 * Keeps no selection of its own: a tap goes to `model.setMode`, and the mark moves once the page
 * draws again with the new stored mode as `current`.
 */
function ModeBox({ mode, label, icon, current, model }: { mode: ThemeModeId; label: string; icon?: ReactNode; current: string; model: ThemePageModel }) {
  return (
    <button type="button" className={`${styles.modeBox} ${current === mode ? styles.modeBoxSelected : ''}`} data-mode={mode} data-selected={current === mode} onClick={() => void model.setMode(mode)}>
      {icon}
      {label}
    </button>
  );
}

/** `embedded`: shown under the route's own title bar, without a title of its own. */
export function ThemePage({ model, embedded = false }: { model: ThemePageModel; embedded?: boolean }) {
  useModel(model);
  // Loads after the first draw, and again if the page is given another model. `load` reports a
  // failed request itself and resolves to false, so its promise can be dropped here.
  useEffect(() => {
    void model.load();
  }, [model]);
  const { catalogue } = model;
  const mode = model.themeMode;
  const dayId = model.dayId;
  const nightId = model.nightId;

  // Builds a tile for either list; the caller passes the stored day or night id to compare with.
  // Both lists can thus show a mark at once, whichever mode is active.
  const tile = (entry: SkinInfo, selectedId: string, index: number) => {
    const selected = entry.id === selectedId;
    // A theme colour entry carries its colour as its id, for example '#FF45D193', which is parsed
    // for the preview. Its key uses only the index: picking another colour changes the id, and the
    // tile is updated in place instead of being mounted anew.
    if (entry.id.startsWith('#')) {
      return (
        <SkinTile
          key={`color-${index}`}
          entry={{ ...entry, name: '主题色' }}
          selected={selected}
          preview={<span className={styles.preview} data-color={entry.id} style={{ background: cssColor(parseHexColor(entry.id)) }} />}
          onTap={() => void model.applySkinChoice(entry)}
          extra={
            <button type="button" className={styles.clothes} aria-label="选择主题色" onClick={() => void model.openColorDialog()}>
              <ClothesIcon />
            </button>
          }
        />
      );
    }
    const source = skinPreviewSource(catalogue, entry);
    // Pictures are dimmed at night; the colour box above shows the colour as it is.
    const preview = (
      <span className={isNightMode() ? styles.nightDim : undefined} style={{ display: 'block', borderRadius: 6 }}>
        <img className={styles.preview} src={source.path} alt="" draggable={false} data-asset={source.kind === 'asset' ? source.path : undefined} />
      </span>
    );
    // The index in the key keeps two entries with the same id apart within a list. Built-in
    // entries get no long-press handler, so only other skins can be deleted from here.
    return <SkinTile key={`${entry.id}-${index}`} entry={entry} selected={selected} preview={preview} onTap={() => void model.applySkinChoice(entry)} onLongPress={isBuiltinEntry(entry) ? undefined : () => void model.deleteSkin(entry)} />;
  };

  return (
    <div className={styles.page} data-page="theme">
      {!embedded && <div className={styles.titleBar}>外观主题</div>}
      <div className={styles.header}>
        <span>主题模式</span>
        {model.isDeveloper && (
          <button type="button" className={styles.link} onClick={() => model.openDevTools()}>
            开发工具
          </button>
        )}
      </div>
      <div className={styles.modeRow}>
        <ModeBox mode="system" label="跟随系统" current={mode} model={model} />
        <ModeBox mode="day" label="日间" icon={<SunIcon />} current={mode} model={model} />
        <ModeBox mode="night" label="夜间" icon={<MoonIcon />} current={mode} model={model} />
      </div>
      <div className={styles.note} data-theme-note="">*请分别选择日间与夜间模式所对应的主题</div>
      <div className={styles.divider} />
      <div className={styles.header}>
        <span>
          日间主题
          {dayId.startsWith('#') && (
            <span className={styles.note} style={{ marginLeft: 6 }}>
              (点击右上角<span className={styles.accent}>‘衣服’</span>图标，选择主题色)
            </span>
          )}
        </span>
      </div>
      <div data-list="days">
        <SpacedWrapGrid itemWidth={108} spacing={6} items={catalogue.days.map((entry, i) => tile(entry, dayId, i))} />
      </div>
      <div className={styles.divider} />
      <div className={styles.header}>
        <span>夜间主题</span>
      </div>
      <div data-list="nights">
        <SpacedWrapGrid itemWidth={108} spacing={6} items={catalogue.nights.map((entry, i) => tile(entry, nightId, i))} />
      </div>
    </div>
  );
}
