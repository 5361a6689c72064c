// The remarks kept on one novel of a king-ticket list: those that came with the list, then those
// added on this visit, newest added first. The page closes with true once a remark was added, so
// that the list loads again.

import { ObservableValue } from '../../app/home/observable-value';
import { ViewModel } from '../../app/page/view-model';
import type { SiteTrackingRepository } from '../api/site-tracking-repository';
import { isMap } from '../records/json-fields';
import { readKingTicketComment, type KingTicketCommentDto } from './king-ticket-records';
import type { KingTicketCommentsData } from './king-ticket-view-model';

export const COMMENTS_TITLE = '备注详情';
export const COMMENT_MAX_CHARS = 100;
export const COMMENT_HINT = '输入备注内容, 最长100字';
export const EMPTY_COMMENT_TEXT = '请输入备注内容';
export const COMMENT_SENT_TEXT = '提交成功';
export const COMMENT_FAILED_TEXT = '提交失败';

/** The poster's tag: the uid in lowercase hexadecimal, at most its first 8 characters (a minus sign counts). */
export function remarkAuthorTag(uid: number): string {
  const hex = uid.toString(16);
  return hex.length > 8 ? hex.slice(0, 8) : hex;
}

/** The input cut to the limit in code points, so that no pair of surrogates is split. */
export function limitCommentInput(text: string, limit: number = COMMENT_MAX_CHARS): string {
  const points = Array.from(text);
  return points.length > limit ? points.slice(0, limit).join('') : text;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The page data as the list hands it over; what is missing or of another kind reads empty. */
export function commentsDataOf(data: unknown): KingTicketCommentsData {
  const map = isMap(data) ? data : {};
  const comments: KingTicketCommentDto[] = [];
  if (Array.isArray(map.comments)) {
    for (const entry of map.comments as unknown[]) {
      if (isMap(entry)) {
        try {
          comments.push(readKingTicketComment(entry));
        } catch {
          // a remark that cannot be read is left out
        }
      }
    }
  }
  return { novelId: textOrEmpty(map.novelId), bookTitle: textOrEmpty(map.bookTitle), authorName: textOrEmpty(map.authorName), channel: textOrEmpty(map.channel), comments };
}

export interface KingTicketCommentsPorts {
  repository: Pick<SiteTrackingRepository, 'addKingTicketComment'>;
  toast(text: string): void;
  sendUsageEvent(): void;
}

export class KingTicketCommentsViewModel extends ViewModel {
  static override readonly typeName = 'KingTicketCommentsViewModel';

  readonly novelId: string;
  readonly bookTitle: string;
  readonly channel: string;
  readonly givenComments: readonly KingTicketCommentDto[];
  readonly comments = new ObservableValue<readonly KingTicketCommentDto[]>([]);
  readonly sending = new ObservableValue(false);
  readonly changed = new ObservableValue(false);

  constructor(
    data: KingTicketCommentsData,
    private readonly ports: KingTicketCommentsPorts,
  ) {
    super();
    this.novelId = data.novelId;
    this.bookTitle = data.bookTitle;
    this.channel = data.channel;
    this.givenComments = [...data.comments];
  }

  start(): void {
    this.comments.value = [...this.givenComments];
    this.ports.sendUsageEvent();
  }

  /** What the page closes with: true once a remark was added, none otherwise. */
  get closeResult(): true | undefined {
    return this.changed.value ? true : undefined;
  }

  async sendKingTicketComment(content: string): Promise<boolean> {
    this.sending.value = true;
    let comment: KingTicketCommentDto | null;
    try {
      comment = await this.ports.repository.addKingTicketComment(this.novelId, content, this.channel);
    } catch {
      comment = null;
    } finally {
      this.sending.value = false;
    }
    if (!comment) return false;
    this.comments.value = [comment, ...this.comments.value];
    this.changed.value = true;
    return true;
  }

  /**
   * The input's text, trimmed, sent; answers the text the input keeps afterwards (empty once sent).
   * A blank input sends nothing.
   */
  async submitKingTicketComment(input: string): Promise<string> {
    const content = input.trim();
    if (content === '') {
      this.ports.toast(EMPTY_COMMENT_TEXT);
      return input;
    }
    if (this.sending.value) return input;
    if (await this.sendKingTicketComment(content)) {
      this.ports.toast(COMMENT_SENT_TEXT);
      return '';
    }
    this.ports.toast(COMMENT_FAILED_TEXT);
    return input;
  }
}
