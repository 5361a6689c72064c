// The appearance page: the skin page and the font page under two tabs in the title bar.

import { useState, type ReactNode } from 'react';
import { glyphs } from '../icons/icon-codes';
import { PageScaffold } from './page-scaffold';
import { TitleBar, TitleTabBar } from './title-bar';
import { BACKGROUND1_COLOR } from './text-styles';

const TABS = ['主题皮肤', '字体设置'] as const;

export function AppearancePage({ skinPage, fontPage, onBack, initialTab = 0 }: { skinPage: ReactNode; fontPage: ReactNode; onBack: () => void; initialTab?: number }) {
  const [tab, setTab] = useState(initialTab);
  return (
    <PageScaffold
      scrollInLandscape={false}
      backgroundColor={BACKGROUND1_COLOR}
      titleBar={<TitleBar title="" actionGlyph={glyphs.titleBarAction} onAction={onBack} titleBuilder={() => <TitleTabBar tabs={TABS} selected={tab} onSelect={setTab} />} />}
      body={<div style={{ flex: 1, overflow: 'auto' }}>{tab === 0 ? skinPage : fontPage}</div>}
    />
  );
}
