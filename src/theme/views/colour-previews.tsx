// The live samples of the editor's custom colour pickers: each shows the colour under choice in the
// editor's own sample text style.

import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../base/format';
import { fontShadowFromSetting } from '../editor/font-shadow';
import { buildEditorTextStyle, type EditorTextStyle } from '../editor/font-text-style';
import { SAMPLE_TEXT, type PreviewPicker } from '../editor/look-presets';
import { adaptColorToNight, textStyle16 } from '../skin/current-theme';
import type { Color } from '../skin/skin-theme';
import { EditorBackgroundBox } from './editor-background-box';
import { captionTextCss, textStyleCss } from './text-style-css';
import { useThemeEnv } from './theme-env-context';
import { useAppTheme } from './theme-provider';

const BOX: CSSProperties = { margin: '0 16px', minHeight: 64, borderRadius: 4, overflow: 'hidden' };
/** A sample of at most four lines, cut with an ellipsis. */
export const FOUR_LINES: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
const PAD: CSSProperties = { padding: '10px 20px', minHeight: 64, boxSizing: 'border-box', display: 'flex', alignItems: 'center', flexWrap: 'wrap' };

/** The text in the colour under choice, its shadow following that colour. */
function coloured(plain: EditorTextStyle, color: Color): CSSProperties {
  return textStyleCss({ ...plain.style, color, shadows: plain.shadow ? [fontShadowFromSetting(plain.shadow, color)] : [] });
}

export function ColourPickerPreview({ picker, color, sampleWord = '角色' }: { picker: PreviewPicker; color: Color; sampleWord?: string }) {
  const theme = useAppTheme();
  const env = useThemeEnv();
  // Built once for the preview and each theme: the picker changes the colour under choice, not the text settings.
  const styles = useMemo(() => ({ full: buildEditorTextStyle(env.settings, textStyle16()), plain: buildEditorTextStyle(env.settings, textStyle16(), 'plain') }), [env, theme]);
  const base = textStyleCss(styles.full.style);
  let content: ReactNode;
  switch (picker) {
    case '自定义背景':
      return (
        <div style={{ ...BOX, background: cssColor(adaptColorToNight(color)) }} data-preview={picker}>
          <div style={{ ...PAD, ...base }}>
            <span style={FOUR_LINES}>{SAMPLE_TEXT}</span>
          </div>
        </div>
      );
    case '自定义光标':
      content = (
        <span style={base}>
          风铃起，我在Talmeri创作
          <span style={{ display: 'inline-block', width: 2, height: base.fontSize, background: cssColor(color), verticalAlign: 'middle' }} />
          等你！
        </span>
      );
      break;
    case '自定义对白':
      content = (
        <span style={base}>
          小Talmeri：<span style={coloured(styles.plain, color)}>“欢迎使用Talmeri创作！”</span>
        </span>
      );
      break;
    case '自定义编辑行':
      content = <div style={{ ...base, width: '100%', background: cssColor(color), padding: '10px 0' }}>小Talmeri：“欢迎使用Talmeri创作！”</div>;
      break;
    case '自定义字体':
      content = <span style={{ ...coloured(styles.plain, color), ...FOUR_LINES }}>{SAMPLE_TEXT}</span>;
      break;
    case '自定义网格线条':
      content = (
        <div style={{ width: '100%' }}>
          <div style={base}>{SAMPLE_TEXT}</div>
          <div style={{ height: 1, background: cssColor(color) }} />
        </div>
      );
      break;
    case '自定义标记':
      content = (
        <span style={base}>
          风铃起，我在<span style={coloured(styles.plain, color)}>Talmeri创作</span>等你！
        </span>
      );
      break;
    case '角色高亮':
      content = (
        <span style={{ ...base, ...FOUR_LINES, fontWeight: 400, textAlign: 'center', width: '100%' }}>
          风铃起，我在<span style={{ color: cssColor(color) }}>{sampleWord}</span>
          <span style={{ color: cssColor(color) }}>Talmeri创作</span>等你！
        </span>
      );
      break;
  }
  return (
    <div style={BOX} data-preview={picker}>
      <EditorBackgroundBox>
        <div style={PAD}>{content}</div>
      </EditorBackgroundBox>
    </div>
  );
}

/** Two range chips on a bordered strip, unselected (dimmed) and selected, both filled with the colour: the plot colour picker's sample. */
export function RangeChipsPreview({ color }: { color: Color }) {
  useAppTheme();
  // A chip keeps its one line whole: the strip is as wide as its two chips.
  const chip: CSSProperties = { ...captionTextCss(11), height: 32, borderRadius: 4, padding: 8, boxSizing: 'border-box', background: cssColor(color), display: 'inline-flex', alignItems: 'center', flex: 'none', whiteSpace: 'nowrap' };
  return (
    <div data-preview="range-chips" style={{ height: 64, boxSizing: 'border-box', border: '1px solid var(--color-divider2)', display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
      <span data-chip="unselected" style={{ ...chip, opacity: 0.3 }}>
        未选中 · 第一章 ~ 第十章
      </span>
      <span data-chip="selected" style={chip}>
        已选中 · 第一章 ~ 第十章
      </span>
    </div>
  );
}
