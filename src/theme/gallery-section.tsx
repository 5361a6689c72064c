// Gallery section: the theme pages, the icons and the editor's look, on the browser platform and
// the local server's skin catalogue.

import { useMemo, useState } from 'react';
import { SVG_ICON_NAMES } from './icons/svg-icons';
import { textScaleFactor } from './store/fonts';
import { GalleryThemeGate } from './test-support/gallery-theme-gate';
import { EditorBackgroundBox } from './views/editor-background-box';
import { useThemeEnv } from './views/theme-env-context';
import { FontPage } from './views/font-page';
import { FontPageModel } from './views/font-page-model';
import { themePageDialogs } from './views/page-dialogs';
import { SvgIcon } from './views/svg-icon';
import { ThemePage } from './views/theme-page';
import { ThemePageModel } from './views/theme-page-model';
import { ThemeRoot } from './views/theme-provider';
import type { ThemeEnvironment } from './theme-env';
import { FittedVerticalText } from './views/vertical-text';
import { buildEditorTextStyle } from './editor/font-text-style';
import { textStyle16 } from './skin/current-theme';
import { SAMPLE_TEXT } from './editor/look-presets';
import { textStyleCss } from './views/text-style-css';
import { ColourPickerPreview } from './views/colour-previews';

/**
 * The same three names serve as the tab state, the data-tab attributes and the keys of the button
 * labels, so a new tab needs an entry in each place and its own render line.
 */
type Tab = 'theme' | 'font' | 'looks';

/**
 * Mounted only while its tab is chosen. The useThemeEnv call sits inside the JSX but is still a
 * hook, so it must run on every render and can't be moved behind a condition.
 */
function Looks() {
  // The second vertical text holds a family emoji joined by zero-width joiners and an e with a
  // combining accent, each one visible character made of several code points. The negative side
  // margins of the last grid cancel the 16 px padding, so the colour previews reach the edges.
  return (
    <div style={{ padding: 16, background: 'var(--color-background1)', color: 'var(--color-text)' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} data-list="icons">
        {SVG_ICON_NAMES.map((name) => (
          <SvgIcon key={name} icon={name} size={32} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 24, marginTop: 16 }}>
        <div style={{ height: 160 }} data-vertical="columns">
          <FittedVerticalText text="风铃起我在这里等你回来" style={{ fontSize: 18, lineHeight: 1.2 }} maxColumns={2} />
        </div>
        <div style={{ height: 160 }} data-vertical="joined">
          <FittedVerticalText text={'书 \u{1F468}\u200D\u{1F469}\u200D\u{1F467}e\u0301名'} style={{ fontSize: 18, lineHeight: 1.2 }} />
        </div>
      </div>
      <EditorBackgroundBox radius={4}>
        <div style={{ padding: '10px 20px', minHeight: 64, ...textStyleCss(buildEditorTextStyle(useThemeEnv().settings, textStyle16()).style) }}>{SAMPLE_TEXT}</div>
      </EditorBackgroundBox>
      <div style={{ display: 'grid', gap: 8, margin: '12px -16px' }}>
        <ColourPickerPreview picker="自定义对白" color={0xffb24878} />
        <ColourPickerPreview picker="自定义标记" color={0xff2b909a} />
      </div>
    </div>
  );
}

/**
 * The gate hands over the environment through a render function. ThemeGallery is a component of
 * its own so that its hooks start with an env already in hand.
 */
export function ThemeGallerySection() {
  return <GalleryThemeGate>{(env) => <ThemeGallery env={env} />}</GalleryThemeGate>;
}

function ThemeGallery({ env }: { env: ThemeEnvironment }) {
  // The initializer runs on the first render only: ?tab=font opens the font page, no parameter
  // opens the theme page, and later clicks don't change the address.
  const [tab, setTab] = useState<Tab>(() => (new URLSearchParams(location.search).get('tab') as Tab | null) ?? 'theme');
  // Both models live above the tabs and are rebuilt only when env changes. Switching tabs unmounts
  // a page but keeps its model, so what the model holds is still there on return.
  const themeModel = useMemo(() => new ThemePageModel(env, themePageDialogs), [env]);
  const fontModel = useMemo(() => new FontPageModel(env, themePageDialogs), [env]);
  // The text scale is passed as a function, which leaves it to ThemeRoot when to read the factor
  // from the environment.
  return (
    <ThemeRoot textScale={() => textScaleFactor(env)}>
      <div style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
        {(['theme', 'font', 'looks'] as const).map((name) => (
          <button key={name} type="button" data-tab={name} aria-pressed={tab === name} onClick={() => setTab(name)}>
            {{ theme: '主题页', font: '字体页', looks: '图标与外观' }[name]}
          </button>
        ))}
      </div>
      {tab === 'theme' && <ThemePage model={themeModel} />}
      {tab === 'font' && <FontPage model={fontModel} />}
      {tab === 'looks' && <Looks />}
    </ThemeRoot>
  );
}
