// The appearance page: the skin page and the font page under the two tabs of its title bar. The
// page stays put in landscape; each tab's page scrolls on its own.

import { useState, type ReactNode } from 'react';
import { glyphs } from '../icons/icon-codes';
import { PageScaffold } from './page-scaffold';
import { BACKGROUND1_COLOR } from './text-styles';
import { TitleBar, TitleTabBar } from './title-bar';

export const APPEARANCE_TABS = ['主题皮肤', '字体设置'] as const;

export interface AppearancePageProps {
  skinPage: ReactNode;
  fontPage: ReactNode;
  onBack: () => void;
  /** 1 opens on the fonts, 0 on the skins. */
  initialTab?: 0 | 1;
}

export function AppearancePage({ skinPage, fontPage, onBack, initialTab = 0 }: AppearancePageProps) {
  const [tab, setTab] = useState<0 | 1>(initialTab);
  const tabs = () => (
    <div data-appearance-tabs="">
      <TitleTabBar tabs={APPEARANCE_TABS} selected={tab} onSelect={(i) => setTab(i === 1 ? 1 : 0)} />
    </div>
  );
  return (
    <PageScaffold
      scrollInLandscape={false}
      backgroundColor={BACKGROUND1_COLOR}
      titleBar={<TitleBar title="" actionGlyph={glyphs.titleBarAction} onAction={onBack} titleBuilder={tabs} />}
      body={
        <div data-appearance-tab={tab} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {tab === 0 ? skinPage : fontPage}
        </div>
      }
    />
  );
}
