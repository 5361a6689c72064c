// The appearance page: the skin page and the font page under the two tabs of its title bar. The
// page stays put in landscape; each tab's page scrolls on its own and keeps its place while the
// other tab is shown.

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
  // A tab's page is made when it is first shown and then kept, with its own scroll place: one
  // scroll box for both would open the other page wherever the first one was scrolled to.
  const [opened, setOpened] = useState<readonly boolean[]>(() => [initialTab === 0, initialTab === 1]);
  const choose = (i: number) => {
    const next = i === 1 ? 1 : 0;
    setTab(next);
    setOpened((was) => (was[next] ? was : was.map((open, j) => open || j === next)));
  };
  const tabs = () => (
    <div data-appearance-tabs="">
      <TitleTabBar tabs={APPEARANCE_TABS} selected={tab} onSelect={choose} />
    </div>
  );
  const page = (i: 0 | 1, content: ReactNode) =>
    opened[i] && (
      <div key={i} data-appearance-tab={i} data-shown={tab === i} inert={tab !== i} style={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: tab === i ? 'visible' : 'hidden' }}>
        {content}
      </div>
    );
  return (
    <PageScaffold
      scrollInLandscape={false}
      backgroundColor={BACKGROUND1_COLOR}
      titleBar={<TitleBar title="" actionGlyph={glyphs.titleBarAction} onAction={onBack} titleBuilder={tabs} />}
      body={
        <div data-appearance-pages="" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {page(0, skinPage)}
          {page(1, fontPage)}
        </div>
      }
    />
  );
}
