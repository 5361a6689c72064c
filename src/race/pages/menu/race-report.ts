// The race report: the target the player card hands over, the report page's state (one reason,
// the description, at most two uploaded screenshots) and the report request itself.

import { ObservableValue } from '../../../app/home/observable-value';
import { pushRoute } from '../../../app/navigation/navigation-helpers';
import { ViewModel } from '../../../app/page/view-model';
import { expectSuccess } from '../../../net/http/endpoint-set';
import { hostTable } from '../../../net/http/host-table';

export const RACE_REPORT_PAGE_ROUTE = '/spelling_report';
export const REPORT_SUBMIT_PATH = '/primary/report/submit';
export const REPORT_SCENE = 'spelling';
export const REPORT_REASONS = ['色情低俗', '广告骚扰', '政治宗教', '虚假欺骗', '干扰拼字', '其他问题'] as const;
export const REPORT_IMAGE_LIMIT = 2;
/** The description's longest text, in UTF-16 units (the server refuses longer ones). */
export const REPORT_CONTENT_LIMIT = 500;

export const REPORT_TITLE = '举报';
export const NO_REASON_TEXT = '请选择举报类型';
export const EMPTY_REPORT_TEXT = '请输入情况描述或相关截图！';
export const TOO_MANY_IMAGES_TEXT = '不能再添加图片了哦';
export const CROP_FAILED_TEXT = '图片裁剪失败！';
export const REPORT_DONE_TEXT = '举报成功！';
export const PICK_PURPOSE_TEXT = '上传截图';

/** What the report page is opened with: the reported user and the room. */
export class RaceReportTarget {
  static readonly typeName = 'RaceReportTarget';
  readonly scene = REPORT_SCENE;
  constructor(
    readonly uid: number,
    readonly roomNo: number,
  ) {}
}

/** The page's data: the target itself, or a plain record of the two integers; none otherwise. */
export function readReportTarget(data: unknown): RaceReportTarget | null {
  if (data instanceof RaceReportTarget) return data;
  if (typeof data !== 'object' || data === null) return null;
  const { uid, roomNo } = data as Record<string, unknown>;
  if (!Number.isSafeInteger(uid) || !Number.isSafeInteger(roomNo)) return null;
  return new RaceReportTarget(uid as number, roomNo as number);
}

/** Opens the report page on a player of a room. */
export function openRaceReport(roomNo: number, target: number): Promise<unknown> {
  // Opened even when a report page is on top already.
  return pushRoute(RACE_REPORT_PAGE_ROUTE, { data: new RaceReportTarget(target, roomNo), skipIfOnTop: false });
}

export interface ReportRequest {
  userId: number;
  scene: string;
  option: string;
  content: string;
  image: string;
  roomNo: number;
}

/** POST "/primary/report/submit" with the session's token; a refusal raises the server's words. */
export async function sendReportRequest(request: ReportRequest): Promise<void> {
  const envelope = await hostTable().primary.post(REPORT_SUBMIT_PATH, { ...request });
  expectSuccess(envelope);
}

export interface RaceReportEnv {
  /** One picture from the gallery; none when the pick was cancelled. */
  pickImage(purpose: string): Promise<File | null>;
  /** The cut picture from "/imageCrop"; none when it gave nothing. */
  crop(image: File): Promise<File | null>;
  /** Uploads a report screenshot; completes with its key. */
  upload(image: File): Promise<string>;
  send(request: ReportRequest): Promise<void>;
  toast(text: string): unknown;
  failure(error: unknown): unknown;
  /** Closes the page after a sent report. */
  close(): unknown;
}

export interface ReportReason {
  readonly name: string;
  readonly selected: boolean;
}

export class RaceReportViewModel extends ViewModel {
  static override readonly typeName = 'RaceReportViewModel';

  readonly reasons = new ObservableValue<readonly ReportReason[]>(REPORT_REASONS.map((name) => ({ name, selected: false })));
  readonly content = new ObservableValue('');
  /** The uploaded screenshots' keys, in the order they were added. */
  readonly images = new ObservableValue<readonly string[]>([]);
  readonly busy = new ObservableValue(false);

  constructor(
    readonly target: RaceReportTarget,
    private readonly env: RaceReportEnv,
  ) {
    super();
  }

  /** Single choice: the tapped reason is selected and every other one cleared. */
  selectReason(index: number): void {
    if (index < 0 || index >= this.reasons.value.length) return;
    this.reasons.value = this.reasons.value.map((reason, at) => ({ name: reason.name, selected: at === index }));
  }

  setContent(text: string): void {
    this.content.value = text.slice(0, REPORT_CONTENT_LIMIT);
  }

  removeImage(index: number): void {
    const images = this.images.value;
    if (index < 0 || index >= images.length) return;
    this.images.value = images.filter((_, at) => at !== index);
  }

  /** Pick, crop and upload one screenshot; a failure is shown, never raised. */
  async addReportScreenshot(): Promise<void> {
    const { env } = this;
    if (this.images.value.length >= REPORT_IMAGE_LIMIT) {
      void env.failure(TOO_MANY_IMAGES_TEXT);
      return;
    }
    try {
      const picked = await env.pickImage(PICK_PURPOSE_TEXT);
      if (!picked) return;
      const cut = await env.crop(picked);
      if (!cut) {
        void env.failure(CROP_FAILED_TEXT);
        return;
      }
      const key = await env.upload(cut);
      // Two adds may run side by side; the later one must not make a third.
      if (this.images.value.length >= REPORT_IMAGE_LIMIT) {
        void env.failure(TOO_MANY_IMAGES_TEXT);
        return;
      }
      this.images.value = [...this.images.value, key];
    } catch (error) {
      void env.failure(error);
    }
  }

  /** The request the page would send now, or the text of why none is. */
  buildRequest(): ReportRequest | { refused: string } {
    const reason = this.reasons.value.find((r) => r.selected);
    if (!reason) return { refused: NO_REASON_TEXT };
    const image = this.images.value.join(';');
    const content = this.content.value;
    // The description is not trimmed: spaces count as a description.
    if (content === '' && image === '') return { refused: EMPTY_REPORT_TEXT };
    return { userId: this.target.uid, scene: this.target.scene, option: reason.name, content, image, roomNo: this.target.roomNo };
  }

  /** "提交": sends the report and closes the page; a refusal or a failure is shown and the page stays. */
  async submitReportFlow(): Promise<boolean> {
    if (this.busy.value) return false;
    const request = this.buildRequest();
    if ('refused' in request) {
      void this.env.failure(request.refused);
      return false;
    }
    this.busy.value = true;
    try {
      await this.env.send(request);
    } catch (error) {
      void this.env.failure(error);
      return false;
    } finally {
      this.busy.value = false;
    }
    void this.env.toast(REPORT_DONE_TEXT);
    void this.env.close();
    return true;
  }
}
