// The one-time guide of a small window with text-size buttons: its edges and corners resize it, a
// double tap on the top bar's pill closes it, a tap on the top bar shows the text-size buttons.

import { useEffect, useRef, useState } from 'react';
import { settingsStore } from '../../data/settings-store';
import { rememberGuideShown } from '../../ui/guides/step-guide';
import { StepGuideOverlay } from '../../ui/guides/step-guide-overlay';

export const GUIDE_FLOAT_AREA = 'GuideFloatArea';

const STEP_TEXTS = ['“拖拽”浮窗的三条边和四个角\n可以调整小窗口大小', '“双击”浮窗顶部的椭圆块\n快速关闭小窗口', '“单击”浮窗顶部的区域\n调整字体大小~'];

export function FloatAreaGuide({ frame, topBar, onEnd }: { frame: () => Element | null; topBar: () => Element | null; onEnd: () => void }) {
  const ended = useRef(false);
  const end = () => {
    if (ended.current) return;
    ended.current = true;
    void rememberGuideShown(settingsStore(), GUIDE_FLOAT_AREA);
    onEnd();
  };
  const covered = useOtherDialogs();
  // The backdrop lets touches through: touching the screen anywhere but the guide's button closes it.
  useEffect(() => {
    if (covered) return;
    const outside = (event: PointerEvent) => {
      if (!(event.target instanceof Element) || !event.target.closest('[data-step-guide-button]')) end();
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  });
  if (covered) return null;
  const steps = [
    { text: STEP_TEXTS[0]!, target: frame },
    // The double tap is on the top bar's upper half, where its pill is.
    { text: STEP_TEXTS[1]!, target: topBar, bottomIn: 0.5 },
    { text: STEP_TEXTS[2]!, target: topBar },
  ];
  return <StepGuideOverlay steps={steps} buttonText={(index) => (index < 2 ? '下一步' : '我学会了')} onEnd={end} />;
}

const OTHER_DIALOGS = '[role="dialog"]:not([data-step-guide])';

/** Whether another dialog is up (the window's first tip comes with it): the guide waits for it. */
function useOtherDialogs(): boolean {
  const [covered, setCovered] = useState(() => document.querySelector(OTHER_DIALOGS) !== null);
  useEffect(() => {
    const check = () => setCovered(document.querySelector(OTHER_DIALOGS) !== null);
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    check();
    return () => observer.disconnect();
  }, []);
  return covered;
}
