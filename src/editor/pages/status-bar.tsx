// The status bar over the top-right corner of a chapter or outline body: the word count (with the
// estimated fee), the selection's count, the sensitive words found, and the page's live writing
// information. Only the live information follows the writing ticker; the rest follows the text.

import { useSyncExternalStore, type CSSProperties } from 'react';
import { AnimatedCountText } from '../../ui/views/animated-count-text';
import { usePress } from '../../ui/views/use-press';
import type { EditorSettings } from './editor-settings';
import type { InputAreaState } from './input-area-state';
import { sensitiveStatusText } from '../../aids/sensitive/live-sensitive-spans';
import { TodayWordsIndicator } from '../../stats/pages/today-words-indicator';
import { DisplayWritingBits, wordCountBoxText, writingInfoText } from './status-bar-texts';
import type { WritingActivity } from './writing-activity';
import styles from './status-bar.module.css';

/** What the bar reads of the writing page, which every pane of the page shares. */
export interface StatusBarPage {
  readonly settings: EditorSettings;
  readonly activity: WritingActivity;
  readonly fee: number;
  readonly writingInfoHidden: boolean;
  toggleWritingInfo(): void;
  showWordCountDetail(): void;
  /** A tap on the live writing information: its settings sheet "实时码字信息显示". */
  showWritingInfoSettings?(): void;
}

export interface StatusBarProps {
  area: InputAreaState;
  page: StatusBarPage;
  sensitiveCount?: number;
  /** The inactive side of a split tab: its live information takes no touches. */
  inactive?: boolean;
}

function boxStyle(v: number, opacity: number): CSSProperties {
  return {
    background: `rgba(0, 0, 0, ${opacity})`,
    fontSize: v + 7,
    paddingLeft: (v - 1) / 2 + 7,
    paddingRight: (v - 1) / 2 + 7,
    paddingTop: ((v - 1) / 2) * 1.2,
    paddingBottom: ((v - 1) / 2) * 1.2,
  };
}

function topGap(v: number): number {
  const scale = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return ((v - 1) * Math.max(2.75, scale)) / 3 + 2;
}

export function ChapterStatusBar({ area, page, sensitiveCount = 0, inactive = false }: StatusBarProps) {
  const words = useSyncExternalStore(
    (listener) => area.subscribe(listener),
    () => area.wordCount,
  );
  const selected = useSyncExternalStore(
    (listener) => area.subscribe(listener),
    () => area.selectedWordCount,
  );
  // Read at each build: the page rebuilds once the writing activity first notifies.
  const started = page.activity.secondsCounter >= 0;
  const settings = page.settings;
  const v = settings.editorWordsFontSize();
  const opacity = settings.writingBgOpacity();
  const bits = settings.displayWriting();
  const box = boxStyle(v, opacity);
  const press = usePress({ onTap: () => page.showWordCountDetail(), onLongPress: () => page.toggleWritingInfo() });
  const gap = topGap(v);
  const sensitiveText = sensitiveStatusText(sensitiveCount);
  return (
    <div className={styles.bar} data-status-bar>
      <div className={styles.column}>
        {settings.displayEditWords() && (
          <div className={styles.row} {...press} data-word-box-row>
            {selected >= 1 && (
              <span className={styles.box} style={box} data-selection-box>
                {`选择：${selected}字`}
              </span>
            )}
            <span className={styles.box} style={box} data-word-box>
              {wordCountBoxText(words, page.fee)}
            </span>
          </div>
        )}
        {sensitiveText !== null && (
          <button type="button" className={styles.box} style={{ ...box, marginTop: gap }} onClick={() => void area.handle.gotoMatchAt()} data-sensitive-box>
            {sensitiveText}
          </button>
        )}
        {bits > 0 && started && !page.writingInfoHidden && (
          <div style={{ marginTop: gap, pointerEvents: inactive ? 'none' : undefined }} data-inactive={inactive ? '' : undefined}>
            <WritingInfoItem page={page} v={v} opacity={opacity} bits={bits} />
          </div>
        )}
      </div>
    </div>
  );
}

function WritingInfoItem({ page, v, opacity, bits }: { page: StatusBarPage; v: number; opacity: number; bits: number }) {
  const activity = page.activity;
  // Rebuilt on each notification of the writing activity: every input and every second.
  useSyncExternalStore(
    (listener) => activity.subscribe(listener),
    () => activity.secondsCounter,
  );
  const settings = page.settings;
  const info = writingInfoText(activity, { bits, animated: settings.writeSpeedAnim(), showFreeTotal: settings.showFreeTotal() });
  const style: CSSProperties = {
    background: `rgba(0, 0, 0, ${opacity})`,
    fontSize: v + 7,
    padding: `${(v - 1) / 2 + 4.5}px ${(v - 1) / 2 + 7}px`,
  };
  const empty = info.kind === 'plain' && info.text === null;
  const open = () => page.showWritingInfoSettings?.();
  // Today's words stand under the other lines, 2 apart.
  const today = (bits & DisplayWritingBits.today) !== 0 && (
    <div style={{ marginTop: empty ? 0 : 2 }} data-today-words-line>
      <TodayWordsIndicator figures={activity} fontSize={v + 7} displayTodayPlan={settings.displayTodayPlan()} />
    </div>
  );
  if (empty) return <div className={styles.info} style={style} data-writing-info="" onClick={open}>{today}</div>;
  return (
    <div className={styles.info} style={style} data-writing-info onClick={open}>
      {info.kind === 'plain' ? info.text : <AnimatedCountText start={0} end={info.speed} durationMs={1000} prefix={info.prefix} suffix={info.suffix} />}
      {today}
    </div>
  );
}
