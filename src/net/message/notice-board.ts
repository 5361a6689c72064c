// The notice centre's handling of board notices: each goes by its scope into its slot, to the home
// page's start dialog or into a prompt or confirm dialog at once. The dialogs and the link opener
// are views, which the notices feature installs; tests hand in their own.

import { errorText, logError, logWarn } from '../../base/logging';
import { noticeSlots, type NoticeBoardDto, type NoticeSlots, type NoticeSlotScope } from './notice-slots';

export const NOTICE_SLOT_SCOPES: readonly NoticeSlotScope[] = ['floating', 'bookshelfTop', 'bookshelfMarquee', 'mineTop', 'mineMiddle'];

export function isSlotScope(scope: string | null): scope is NoticeSlotScope {
  return (NOTICE_SLOT_SCOPES as readonly (string | null)[]).includes(scope);
}

/** Whether a notice is worth drawing in an image slot: a positive id and an image. */
export function usableNotice(notice: NoticeBoardDto | null): notice is NoticeBoardDto {
  return notice !== null && notice.id > 0 && (notice.source ?? '') !== '';
}

export type HomepageNoticeHandler = (notice: NoticeBoardDto) => void;

/** The start dialogs of the running home pages, in the order they started. */
const homepageHandlers = new Set<HomepageNoticeHandler>();

/** A running home page takes the start dialog while it runs. Answers the removal. */
export function onHomepageNotice(handler: HomepageNoticeHandler): () => void {
  homepageHandlers.add(handler);
  return () => void homepageHandlers.delete(handler);
}

/** The start dialog of the home page that started last; none while no home page runs. */
export function homepageNoticeHandler(): HomepageNoticeHandler | null {
  return [...homepageHandlers].at(-1) ?? null;
}

export type NoticeExtra = Readonly<Record<string, unknown>>;

/** The options of a notice: its `extra` read as a JSON object; anything else gives none. */
export function decodeNoticeExtra(notice: Pick<NoticeBoardDto, 'extra'>): NoticeExtra {
  if (!notice.extra) return {};
  try {
    const value: unknown = JSON.parse(notice.extra);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as NoticeExtra) : {};
  } catch {
    return {};
  }
}

export function extraText(extra: NoticeExtra, key: string): string | null {
  const value = extra[key];
  return typeof value === 'string' ? value : null;
}

export function extraFlag(extra: NoticeExtra, key: string): boolean | null {
  const value = extra[key];
  return typeof value === 'boolean' ? value : null;
}

/** A notice as the server sends it; none when `id` is no integer or a field has the wrong type. */
export function readNoticeBoardDto(value: unknown): NoticeBoardDto | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'number' || !Number.isInteger(v.id)) return null;
  const fields = ['scope', 'source', 'link', 'extra'] as const;
  if (fields.some((key) => v[key] !== undefined && v[key] !== null && typeof v[key] !== 'string')) return null;
  const text = (key: (typeof fields)[number]) => (typeof v[key] === 'string' ? v[key] : null);
  return { id: v.id, scope: text('scope'), source: text('source'), link: text('link'), extra: text('extra') };
}

/** The board reply's list; an item that cannot be read is left out and logged. */
export function readNoticeBoard(data: unknown): NoticeBoardDto[] {
  if (!Array.isArray(data)) throw new Error('公告板数据不是列表');
  const notices: NoticeBoardDto[] = [];
  for (const item of data) {
    const notice = readNoticeBoardDto(item);
    if (notice) notices.push(notice);
    else logWarn(`NoticeCenter: 无法读取的公告:${JSON.stringify(item)}`);
  }
  return notices;
}

export interface PromptFields {
  title: string;
  content: string;
  /** None: the dialog's own button text. */
  button: string | null;
  /** None: the dialog's own rule. */
  dismissible: boolean | null;
}

export interface ConfirmFields {
  title: string;
  content: string;
  cancel: string | null;
  confirm: string | null;
  dismissible: boolean | null;
}

/** What the board's dialog scopes show; both answer true, false or none (dismissed). */
export interface NoticeDialogs {
  prompt(fields: PromptFields): Promise<boolean | undefined>;
  confirm(fields: ConfirmFields): Promise<boolean | undefined>;
}

export interface NoticeViews {
  dialogs: NoticeDialogs;
  /** Opens a notice's link (an app link, or a web address in a window of its own); none opens nothing. */
  openLink(link: string | null): void;
}

export interface NoticeBoardPorts extends NoticeViews {
  slots: NoticeSlots;
  homepage(): HomepageNoticeHandler | null;
}

const noViews: NoticeViews = {
  dialogs: {
    prompt: () => Promise.resolve(undefined),
    confirm: () => Promise.resolve(undefined),
  },
  openLink: () => undefined,
};

let views: NoticeViews = noViews;

export function setNoticeViews(next: NoticeViews | null): void {
  views = next ?? noViews;
}

/** The app's slots, its home page and its installed views. */
export function appNoticeBoardPorts(): NoticeBoardPorts {
  return { ...views, slots: noticeSlots, homepage: homepageNoticeHandler };
}

function logFailure(error: unknown): void {
  logError(`NoticeCenter.showNoticeBoard:${errorText(error)}`);
}

function handleNotice(notice: NoticeBoardDto, ports: NoticeBoardPorts): void {
  const scope = notice.scope;
  if (isSlotScope(scope)) {
    ports.slots.slot(scope).value = notice;
    return;
  }
  if (scope === 'homepage') {
    ports.homepage()?.(notice);
    return;
  }
  if (scope === 'prompt') {
    const extra = decodeNoticeExtra(notice);
    const shown = ports.dialogs.prompt({
      title: extraText(extra, 'title') ?? '',
      content: extraText(extra, 'content') ?? '',
      button: extraText(extra, 'btn'),
      dismissible: extraFlag(extra, 'barrierDismissible'),
    });
    shown.then((result) => result === true && ports.openLink(extraText(extra, 'btnLink'))).catch(logFailure);
    return;
  }
  if (scope === 'confirm') {
    const extra = decodeNoticeExtra(notice);
    const shown = ports.dialogs.confirm({
      title: extraText(extra, 'title') ?? '',
      content: extraText(extra, 'content') ?? '',
      cancel: extraText(extra, 'btnCancel'),
      confirm: extraText(extra, 'btnConfirm'),
      dismissible: extraFlag(extra, 'barrierDismissible'),
    });
    // A dialog closed by a tap outside answers neither: no link opens.
    shown
      .then((result) => {
        if (result === true) ports.openLink(extraText(extra, 'btnConfirmLink'));
        else if (result === false) ports.openLink(extraText(extra, 'btnCancelLink'));
      })
      .catch(logFailure);
  }
  // "menuBottom" and scopes this version does not know are left alone.
}

/** Hands each notice, in list order, to its place; one that fails is logged and the next follows. */
export function dispatchNoticeProfile(notices: readonly NoticeBoardDto[], ports: NoticeBoardPorts = appNoticeBoardPorts()): void {
  for (const notice of notices) {
    try {
      handleNotice(notice, ports);
    } catch (error) {
      logFailure(error);
    }
  }
}
