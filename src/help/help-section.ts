// The help topics: each is sent to the server as `section` by its name. Four of them have a card on
// the help centre page; `common` holds the questions of the help centre page itself.

export type HelpSection = 'basic' | 'write' | 'spelling' | 'backup' | 'common';

export interface HelpCard {
  readonly section: HelpSection;
  readonly title: string;
  readonly subtitle: string;
  /** The picture's name in the app's assets; the page draws an icon of the app's set in its place. */
  readonly icon: string;
}

export const HELP_CARD_SUBTITLE = '点击查看详情';

const card = (section: HelpSection, title: string, icon: string): HelpCard => ({ section, title, subtitle: HELP_CARD_SUBTITLE, icon });

export const HELP_CARDS: readonly HelpCard[] = [
  card('basic', '基础说明', 'help/ic_helpcenter_info'),
  card('write', '码字功能相关', 'help/ic_helpcenter_wrtite_function'),
  card('spelling', '拼字规则相关', 'help/ic_helpcenter_spelling'),
  card('backup', '数据备份', 'help/ic_helpcenter_backup'),
];

/** The card a detail page was pushed with; anything else is none. */
export function helpCardOf(data: unknown): HelpCard | null {
  if (typeof data !== 'object' || data === null) return null;
  const section = (data as { section?: unknown }).section;
  return HELP_CARDS.find((candidate) => candidate.section === section) ?? null;
}
