// The feedback page the app opens in the browser: "/feedback?t=&d=&v=&o=". `t` is a single-use
// feedback ticket (empty for an author who is not signed in), `d` the device text "kind:build:id",
// `v` the app's version and `o` the browser's system text. A ticket is taken at the first visit,
// and only with the device text of the device it was issued to.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiRefusal } from '../api/envelope';
import type { AccountService } from '../accounts/account-service';
import { requestTarget } from '../http/request-target';
import { FEEDBACK_PURPOSE } from './help-routes';

export const FEEDBACK_PATH = '/feedback';
export const FEEDBACK_TITLE = '意见反馈';
export const FEEDBACK_LINK_EXPIRED = '反馈链接已失效，请在App内重新打开反馈页';
export const FEEDBACK_LINK_MALFORMED = '反馈链接格式不正确';

/** The longest value of each query key; a longer one is refused before anything is looked up. */
export const FEEDBACK_QUERY_LIMITS: Readonly<Record<'t' | 'd' | 'v' | 'o', number>> = { t: 128, d: 128, v: 32, o: 256 };

const DEVICE_TEXT = /^\d{1,2}:\d{1,10}:([0-9A-Za-z]{1,64})$/;

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  // The address holds the ticket: no other site learns it from a link on the page.
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
};

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${FEEDBACK_TITLE}</title>
<style>body{margin:0;font:15px/1.6 system-ui,sans-serif;color:#1d1f24;background:#f3f3f6}main{margin:16px;padding:16px 20px;border-radius:12px;background:#fff}h1{font-size:18px;margin:0 0 12px}dt{color:#8a8f99;font-size:13px}dd{margin:0 0 8px;word-break:break-all}</style>
</head><body><main>${body}</main></body></html>`;
}

function send(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, PAGE_HEADERS).end(page(body));
}

function refusal(response: ServerResponse, status: number, text: string): void {
  send(response, status, `<h1>${FEEDBACK_TITLE}</h1><p data-feedback="refused">${escapeHtml(text)}</p>`);
}

/** Answers "/feedback"; false for any other path. */
export function handleFeedbackPage(request: IncomingMessage, response: ServerResponse, path: string, accounts: AccountService): boolean {
  if (path !== FEEDBACK_PATH) return false;
  if (request.method !== 'GET') {
    response.writeHead(405, { Allow: 'GET', 'Content-Type': 'text/plain; charset=utf-8' }).end('method not allowed');
    return true;
  }
  const query = requestTarget(request)?.searchParams ?? new URLSearchParams();
  const values = { t: query.get('t') ?? '', d: query.get('d') ?? '', v: query.get('v') ?? '', o: query.get('o') ?? '' };
  const device = DEVICE_TEXT.exec(values.d);
  const tooLong = (Object.keys(values) as (keyof typeof values)[]).some((key) => values[key].length > FEEDBACK_QUERY_LIMITS[key]);
  if (tooLong || !device) {
    refusal(response, 400, FEEDBACK_LINK_MALFORMED);
    return true;
  }
  let account = '未登录';
  if (values.t !== '') {
    try {
      account = `ID ${accounts.takeTicket(values.t, FEEDBACK_PURPOSE, device[1]!).uid}`;
    } catch (error) {
      if (error instanceof ApiRefusal) refusal(response, 403, FEEDBACK_LINK_EXPIRED);
      else {
        console.error('feedback page failed:', error instanceof Error ? error.message : error);
        refusal(response, 500, '服务器内部错误');
      }
      return true;
    }
  }
  const rows: [string, string, string][] = [
    ['account', '账号', account],
    ['device', '设备', values.d],
    ['version', '版本', values.v],
    ['system', '系统', values.o],
  ];
  const list = rows.map(([key, label, value]) => `<dt>${label}</dt><dd data-feedback-${key}>${escapeHtml(value)}</dd>`).join('');
  send(response, 200, `<h1>${FEEDBACK_TITLE}</h1><p data-feedback="accepted">本地服务已收到反馈入口的账号和设备信息。</p><dl>${list}</dl>`);
  return true;
}
