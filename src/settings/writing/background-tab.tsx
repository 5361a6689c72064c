// The tab "背景" of the writing settings sheet.

import { Check, Plus } from 'lucide-react';
import { useEffect, useState, type CSSProperties } from 'react';
import { useBytesUrl } from '../../ui/views/bytes-url';
import { failureText } from '../../base/error-text';
import { editorBackgroundSetting } from '../../theme/editor/editor-background';
import { BACKGROUND_COLOR_PRESETS, BACKGROUND_PICTURES, backgroundPictureSample } from '../../theme/editor/look-presets';
import { isNightMode } from '../../theme/skin/current-theme';
import { useThemeEnv } from '../../theme/views/theme-env-context';
import { showFailure } from '../../ui/toast';
import { DIVIDER1_COLOR } from '../../ui/views/decorations';
import { GestureArea } from '../../ui/views/gesture-area';
import { SettingSwitchRow } from '../../ui/views/setting-rows';
import { ICON_SELECT_COLOR, themeText } from '../../ui/views/text-styles';
import { readSettingList, writeBoolSetting } from '../setting-values';
import { BACKGROUND_COLOURS_KEY, BACKGROUND_IMAGE_LIMIT, deleteBackgroundColour, deleteBackgroundImage, listBackgroundImages, selectBackground } from './background-choices';
import { addBackgroundImage } from './background-image-picker';
import { addListedColour, ColorSwatchGrid } from './background-swatch-grid';
import { useSettingKeys, useWritingSheet } from './writing-sheet-scope';
import { useAppTheme } from '../../theme/views/theme-provider';

/**
 * A change to one of these keys redraws the tab. The author's pictures are not among them: they
 * are files, and are listed again through the counter in BackgroundTab.
 */
const KEYS = ['EditorNightBackground', 'EditorBackground', BACKGROUND_COLOURS_KEY];
const LABEL: CSSProperties = { ...themeText(13), padding: '12px 20px 6px' };
/**
 * Positioned absolutely, so a tile that shows the badge must itself be position: relative, as both
 * kinds of picture tile here are.
 */
const CHECK_BADGE: CSSProperties = { position: 'absolute', right: 4, bottom: 4, width: 20, height: 20, borderRadius: 10, background: ICON_SELECT_COLOR, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** An object address for a picture in the app's files, released when the tile goes. */
function useBackgroundFileUrl(path: string): string | null {
  const { fs } = useThemeEnv();
  return useBytesUrl(path, (file) => fs.readFile(file), { from: fs });
}

/**
 * One of the author's pictures. Until its address is there, only the tile's plain background
 * shows, at the same 80 by 120, so the row does not shift when the picture arrives.
 */
function ImageTile({ path, selected, onTap, onLongPress }: { path: string; selected: boolean; onTap: () => void; onLongPress: () => void }) {
  // isNightMode() below is an ordinary call read while rendering, so the dimming is only as fresh
  // as the last render; this hook ties the tile to the theme.
  useAppTheme();
  const url = useBackgroundFileUrl(path);
  return (
    <GestureArea onTap={onTap} onLongPress={onLongPress} style={{ flex: 'none' }}>
      <div data-background-image={path} aria-pressed={selected} style={{ position: 'relative', width: 80, height: 120, borderRadius: 6, overflow: 'hidden', background: 'var(--color-background3, #eef0f3)' }}>
        {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', filter: isNightMode() ? 'brightness(0.57)' : undefined }} />}
        {selected && (
          <span style={CHECK_BADGE}>
            <Check size={14} color="#ffffff" />
          </span>
        )}
      </div>
    </GestureArea>
  );
}

/**
 * A single text, current, marks the choice in all three groups: it is compared with picture paths,
 * colour texts and the names of the official pictures. Changes go through run, so they share one
 * way of refreshing the editor and of reporting a failure.
 */
export function BackgroundTab() {
  const { settings, refreshEditorPage } = useWritingSheet();
  const env = useThemeEnv();
  useSettingKeys(settings, KEYS);
  // Null means not listed yet, which data-background-images reports as "loading"; an empty array
  // means listed, with no pictures.
  const [images, setImages] = useState<string[] | null>(null);
  // The number itself has no meaning. Raising it, say from 0 to 1, changes the effect's
  // dependencies and so lists the files again.
  const [listing, relist] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. Without it, a slow earlier listing could arrive
    // after a newer one and put a deleted picture back, or set state once the tab is gone.
    let live = true;
    listBackgroundImages(env).then(
      (files) => live && setImages(files.map((f) => f.path)),
      (error: unknown) => void showFailure(failureText(error)),
    );
    return () => {
      live = false;
    };
  }, [env, listing]);

  const current = editorBackgroundSetting(env);
  // Takes a function and starts it at once. The editor page is refreshed only after the work has
  // resolved, so it reads settings that are already stored. The resolved value is ignored: a
  // picker closed without a choice refreshes as well.
  const run = (work: () => Promise<unknown>) => {
    work().then(
      () => refreshEditorPage(),
      (error: unknown) => void showFailure(failureText(error)),
    );
  };
  // Serves every kind of background: a picture's path, a colour text, an official picture's name,
  // or the empty text for the theme's own background.
  const choose = (value: string) => run(() => selectBackground(env, value));
  const customColours = readSettingList(settings, BACKGROUND_COLOURS_KEY);
  // While the listing is still null it counts as empty, so the add tile is already shown during
  // loading.
  const shown = images ?? [];

  return (
    <div data-background-tab>
      <SettingSwitchRow
        title="编辑器显示黑底白字"
        hint="(夜间模式才生效)"
        value={settings.getBool('EditorNightBackground', true)}
        onChanged={(on) => run(() => writeBoolSetting(settings, 'EditorNightBackground', on, true))}
      />
      <div style={{ height: 1, background: DIVIDER1_COLOR, margin: '0 16px' }} />
      <div style={LABEL}>{`自定义背景（最多${BACKGROUND_IMAGE_LIMIT}个，长按删除）`}</div>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px 4px' }} data-background-images={images === null ? 'loading' : shown.length}>
        {shown.length < BACKGROUND_IMAGE_LIMIT && (
          <GestureArea
            onTap={() =>
              run(async () => {
                // Lists again only when a picture was really added; the counter is raised by a
                // function, so two additions that finish close together both count.
                if (await addBackgroundImage(env)) relist((n) => n + 1);
              })
            }
            style={{ flex: 'none' }}
          >
            <div data-background-image-add style={{ width: 80, height: 120, borderRadius: 6, border: `1px dashed ${DIVIDER1_COLOR}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Plus size={26} color={ICON_SELECT_COLOR} />
            </div>
          </GestureArea>
        )}
        {shown.map((path) => (
          <ImageTile
            key={path}
            path={path}
            selected={path === current}
            onTap={() => choose(path)}
            onLongPress={() =>
              run(async () => {
                // The deletion must finish before the relisting starts, or the new listing could
                // still find the file. If it fails, the error skips the relisting and ends in
                // run's failure toast.
                await deleteBackgroundImage(env, path);
                relist((n) => n + 1);
              })
            }
          />
        ))}
      </div>
      <div style={LABEL}>纯色背景（长按删除自定义颜色）</div>
      <ColorSwatchGrid
        name="自定义背景"
        presets={BACKGROUND_COLOR_PRESETS.flat()}
        custom={customColours}
        selected={current}
        emptyColour="theme"
        onSelect={choose}
        onDeleteCustom={(colour) => run(() => deleteBackgroundColour(env, colour))}
        onAdd={() =>
          run(async () => {
            // Answers null when the list is full, the picker is dismissed or the colour is
            // refused; a refusal has then already shown its own toast.
            const added = await addListedColour(settings, BACKGROUND_COLOURS_KEY, '自定义背景', 0xfff1f5fa);
            // Selected only after the colour is stored in the list, so the new choice has a swatch
            // in the grid that can be marked.
            if (added) await selectBackground(env, added);
          })
        }
      />
      <div style={LABEL}>官方默认背景</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, padding: '0 16px 16px' }}>
        {BACKGROUND_PICTURES.map((name) => (
          <GestureArea key={name} onTap={() => choose(name)}>
            <div data-background-preset={name} aria-pressed={current === name} style={{ position: 'relative', aspectRatio: '2 / 3', borderRadius: 6, overflow: 'hidden', background: 'var(--color-background3, #eef0f3)' }}>
              <img src={backgroundPictureSample(name)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              {current === name && (
                <span style={CHECK_BADGE}>
                  <Check size={14} color="#ffffff" />
                </span>
              )}
            </div>
          </GestureArea>
        ))}
      </div>
    </div>
  );
}
