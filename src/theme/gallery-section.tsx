// Gallery section: the theme pages, the icons and the editor's look, on the browser platform and
// the local server's skin catalogue.

import { useEffect, useMemo, useState } from 'react';
import { SVG_ICON_NAMES } from './icons/svg-icons';
import { textScaleFactor } from './store/fonts';
import { startGalleryTheme } from './test-support/gallery-env';
import { EditorBackgroundBox } from './views/editor-background-box';
import { FontPage } from './views/font-page';
import { FontPageModel } from './views/font-page-model';
import { SvgIcon } from './views/svg-icon';
import { ThemePage } from './views/theme-page';
import { ThemePageModel } from './views/theme-page-model';
import { ThemeRoot } from './views/theme-provider';
import { FittedVerticalText } from './views/vertical-text';
import { editorSampleTextStyle } from './editor/font-shadow';
import { SAMPLE_TEXT } from './editor/look-presets';
import { FontShadowDialog } from './views/font-shadow-dialog';
import { textStyleCss } from './views/text-style-css';
import { ColourPickerPreview } from './views/colour-previews';

type Tab = 'theme' | 'font' | 'looks';

function Looks() {
  const [shadowOpen, setShadowOpen] = useState(false);
  return (
    <div style={{ padding: 16, background: 'var(--color-background1)', color: 'var(--color-text)' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} data-list="icons">
        {SVG_ICON_NAMES.map((name) => (
          <SvgIcon key={name} icon={name} size={32} />
        ))}
      </div>
      <div style={{ height: 160, marginTop: 16 }}>
        <FittedVerticalText text="风铃起我在这里等你回来" style={{ fontSize: 18, lineHeight: 1.2 }} maxColumns={2} />
      </div>
      <EditorBackgroundBox radius={4}>
        <div style={{ padding: '10px 20px', minHeight: 64, ...textStyleCss(editorSampleTextStyle()) }}>{SAMPLE_TEXT}</div>
      </EditorBackgroundBox>
      <div style={{ display: 'grid', gap: 8, margin: '12px -16px' }}>
        <ColourPickerPreview picker="自定义对白" color={0xffb24878} />
        <ColourPickerPreview picker="功能图标" color={0xff2b909a} />
      </div>
      <button type="button" onClick={() => setShadowOpen(true)} style={{ marginTop: 12 }}>
        字体阴影效果
      </button>
      {shadowOpen && <FontShadowDialog onClose={() => setShadowOpen(false)} />}
    </div>
  );
}

export function ThemeGallerySection() {
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [tab, setTab] = useState<Tab>(() => (new URLSearchParams(location.search).get('tab') as Tab | null) ?? 'theme');
  const themeModel = useMemo(() => new ThemePageModel(), []);
  const fontModel = useMemo(() => new FontPageModel(), []);
  useEffect(() => {
    startGalleryTheme().then(
      () => setReady(true),
      (error: unknown) => setFailure(String(error)),
    );
  }, []);
  if (failure) return <p role="alert">{failure}</p>;
  if (!ready) return <p>加载中…</p>;
  return (
    <ThemeRoot textScale={textScaleFactor}>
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
