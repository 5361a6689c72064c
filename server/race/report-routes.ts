// Reports against another user: "/primary/report/submit" takes the reported user, the scene, the
// reason, the description and the screenshots' keys, checks them against fixed bounds and keeps
// them for the moderators. A user may report only so often; the oldest reports go once the store
// is full. In test mode "/__test/reports" lists what arrived.

import type { ServerDatabase } from '../accounts/account-db';
import type { AccountService } from '../accounts/account-service';
import type { ApiRouter } from '../api/api-router';
import { ApiRefusal, integer, text } from '../api/envelope';

const SCHEMA = `CREATE TABLE IF NOT EXISTS user_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter INTEGER NOT NULL,
  userId INTEGER NOT NULL,
  scene TEXT NOT NULL,
  option TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT NOT NULL,
  roomNo INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_reports_reporter ON user_reports (reporter, at)`;

/** The scenes a report may come from. */
export const REPORT_SCENES = ['spelling'] as const;
/** The reasons the race report page offers, in its order. */
export const REPORT_OPTIONS = ['色情低俗', '广告骚扰', '政治宗教', '虚假欺骗', '干扰拼字', '其他问题'] as const;
/** Longest description kept, in UTF-16 units. */
export const REPORT_CONTENT_LIMIT = 500;
/** Screenshots per report. */
export const REPORT_IMAGE_LIMIT = 2;
/** Longest key of one screenshot. */
export const REPORT_IMAGE_KEY_LIMIT = 512;
/** Reports one user may send within the window. */
export const REPORT_RATE_LIMIT = 20;
export const REPORT_RATE_WINDOW_MS = 60 * 60_000;
/** Reports kept over all users; the oldest go first. */
export const REPORT_STORE_LIMIT = 100_000;

export const REPORT_PATH = '/report/submit';
export const BAD_REPORT_USER = '举报对象无效';
export const SELF_REPORT = '不能举报自己';
export const BAD_REPORT_SCENE = '未知的举报场景';
export const BAD_REPORT_OPTION = '请选择举报类型';
export const EMPTY_REPORT = '请输入情况描述或相关截图！';
export const REPORT_CONTENT_TOO_LONG = '情况描述过长';
export const TOO_MANY_REPORT_IMAGES = '不能再添加图片了哦';
export const BAD_REPORT_IMAGE = '截图无效';
export const BAD_ROOM_NO = '房间号无效';
export const REPORT_TOO_OFTEN = '举报太频繁，请稍后再试';

export interface ReportRouteOptions {
  testMode: boolean;
  now: () => number;
  rateLimit?: number;
  rateWindowMs?: number;
  storeLimit?: number;
}

export interface StoredReport {
  reporter: number;
  userId: number;
  scene: string;
  option: string;
  content: string;
  image: string;
  roomNo: number;
}

/** The body's report, or the refusal of its first fault. */
export function readReport(body: Record<string, unknown>, reporter: number): Omit<StoredReport, 'reporter'> {
  const userId = integer(body, 'userId');
  if (userId <= 0 || !Number.isSafeInteger(userId)) throw new ApiRefusal(400, BAD_REPORT_USER);
  if (userId === reporter) throw new ApiRefusal(400, SELF_REPORT);
  const scene = text(body, 'scene');
  if (!(REPORT_SCENES as readonly string[]).includes(scene)) throw new ApiRefusal(400, BAD_REPORT_SCENE);
  const option = text(body, 'option');
  if (!(REPORT_OPTIONS as readonly string[]).includes(option)) throw new ApiRefusal(400, BAD_REPORT_OPTION);
  const content = text(body, 'content');
  if (content.length > REPORT_CONTENT_LIMIT) throw new ApiRefusal(400, REPORT_CONTENT_TOO_LONG);
  const image = text(body, 'image');
  const keys = image === '' ? [] : image.split(';');
  if (keys.length > REPORT_IMAGE_LIMIT) throw new ApiRefusal(400, TOO_MANY_REPORT_IMAGES);
  if (keys.some((key) => key.trim() === '' || key.length > REPORT_IMAGE_KEY_LIMIT)) throw new ApiRefusal(400, BAD_REPORT_IMAGE);
  // A description of spaces is still a description; only nothing at all is refused.
  if (content === '' && keys.length === 0) throw new ApiRefusal(400, EMPTY_REPORT);
  const roomNo = integer(body, 'roomNo');
  if (roomNo < 0 || !Number.isSafeInteger(roomNo)) throw new ApiRefusal(400, BAD_ROOM_NO);
  return { userId, scene, option, content, image, roomNo };
}

export function addReportRoutes(router: ApiRouter, db: ServerDatabase, accounts: AccountService, options: ReportRouteOptions): void {
  db.exec(SCHEMA);
  const rateLimit = options.rateLimit ?? REPORT_RATE_LIMIT;
  const rateWindowMs = options.rateWindowMs ?? REPORT_RATE_WINDOW_MS;
  const storeLimit = options.storeLimit ?? REPORT_STORE_LIMIT;
  router.add('root', `/primary${REPORT_PATH}`, ({ token, body }) => {
    const reporter = accounts.uidOfBusinessToken(token);
    const report = readReport(body, reporter);
    const now = options.now();
    const recent = db.prepare('SELECT COUNT(*) AS n FROM user_reports WHERE reporter=? AND at>?').get(reporter, now - rateWindowMs) as { n: number };
    if (recent.n >= rateLimit) throw new ApiRefusal(429, REPORT_TOO_OFTEN);
    db.prepare('INSERT INTO user_reports (reporter, userId, scene, option, content, image, roomNo, at) VALUES (?,?,?,?,?,?,?,?)').run(
      reporter,
      report.userId,
      report.scene,
      report.option,
      report.content,
      report.image,
      report.roomNo,
      now,
    );
    db.prepare('DELETE FROM user_reports WHERE id <= (SELECT MAX(id) FROM user_reports) - ?').run(storeLimit);
    return null;
  });
  if (options.testMode) {
    router.add('root', '/__test/reports', ({ body }) => {
      const reporter = body.reporter === undefined ? null : integer(body, 'reporter');
      const rows = (
        reporter === null
          ? db.prepare('SELECT reporter, userId, scene, option, content, image, roomNo FROM user_reports ORDER BY id').all()
          : db.prepare('SELECT reporter, userId, scene, option, content, image, roomNo FROM user_reports WHERE reporter=? ORDER BY id').all(reporter)
      ) as StoredReport[];
      return { reports: rows };
    });
  }
}
