// "/sync_help": the common questions about the cloud sync, one card each.

import { closePage } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import styles from './sync-screens.module.css';

/**
 * The question also serves as the React key of its card, so two items in one list must not share
 * the same question text.
 */
export interface HelpItem {
  question: string;
  answer: string;
}

export const SYNC_HELP_TITLE = '同步说明';

/**
 * The array order is the order of the cards. The "Q：" and "A：" marks are part of the texts,
 * because the cards print both strings as they are.
 */
export const SYNC_HELP_ITEMS: readonly HelpItem[] = [
  { question: 'Q：同步序列有什么用？', answer: 'A：每次有效的云同步都会生成新的同步序列，若不同设备的同步序列相同就代表这些设备上的数据一致。' },
  {
    question: 'Q：章节多端冲突是什么意思？',
    answer: 'A：如果同时在多台设备编辑同一章节，为保证各设备改动的章节内容不会互相覆盖，会将后执行云同步的设备上章节标记为章节多端冲突，需用户自行解决冲突后该章节才能被同步。',
  },
  {
    question: 'Q：云同步上传，自动模式与手动模式的区别？',
    answer:
      'A：默认是自动模式，当您码字或修改内容后，根据不同场景延迟一段时间就会自动触发云同步上传操作。切换到手动模式，点击同步空间的云朵图标就能手动触发云同步上传操作，可以大幅降低云同步上传频率，以节省设备的数据流量。',
  },
];

/**
 * Adds no behaviour to the base page; its one instance is what the title bar's action hands to
 * closePage.
 */
class SyncHelpPageState extends BasePage {
  static override readonly typeName = 'SyncHelpPageState';
}

export function HelpCards({ items }: { items: readonly HelpItem[] }) {
  return (
    <div className={styles.helpList} data-sync-help>
      {items.map((item) => (
        <div key={item.question} className={styles.helpCard}>
          <div className={styles.helpQuestion}>{item.question}</div>
          <div className={styles.divider} />
          <div className={styles.helpAnswer}>{item.answer}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The default applies when items is left out or undefined; an empty array is kept and gives a page
 * with no cards.
 */
export function SyncHelpPage({ items = SYNC_HELP_ITEMS }: { items?: readonly HelpItem[] }) {
  const page = usePage(() => new SyncHelpPageState());
  return (
    <PageScaffold
      backgroundColor="var(--color-background4, var(--color-background2, #f3f3f6))"
      titleBar={<TitleBar title={SYNC_HELP_TITLE} onAction={() => void closePage(page)} />}
      body={<HelpCards items={items} />}
    />
  );
}
