// The list of a topic's entries, shared by the help centre and the topic pages: a card per question
// with its answer, and for the guide row the two buttons of the workspace guides.

import { showWorkspaceGuide } from './workspace-guides';
import type { AnswerQuestion } from './answer-question';
import styles from './help.module.css';

function GuideButtons() {
  return (
    <div className={styles.guides} data-help-guides="">
      <button type="button" className={styles.guideButton} onClick={() => void showWorkspaceGuide('biaoqianye')}>
        标签页操作
      </button>
      <button type="button" className={styles.guideButton} onClick={() => void showWorkspaceGuide('xiaochuangkou')}>
        小窗口操作
      </button>
    </div>
  );
}

export function HelpEntryList({ entries }: { entries: readonly AnswerQuestion[] }) {
  return (
    <div className={styles.entries} data-help-entries="">
      {entries.map((entry, index) =>
        entry.isGuideRow ? (
          <GuideButtons key={`guide-${index}`} />
        ) : (
          <div key={`${index}-${entry.question}`} className={styles.entry} data-help-entry="">
            <div className={styles.question}>{entry.question}</div>
            <div className={styles.divider} />
            <div className={styles.answer}>{entry.answer}</div>
          </div>
        ),
      )}
    </div>
  );
}
