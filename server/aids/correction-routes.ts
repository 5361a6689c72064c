// The typo-correction queue of the writer role: a committed text gets a ticket, each poll of the
// ticket answers its place in the queue, the progress and the corrections found since the last
// poll, and a cancel ends it. A small own checker finds a few common misspellings; tests script
// the replies instead (queue places, progress steps, items) and read back the last cancels, kept
// only in test mode. Access is decided by the session token alone: a ticket answers only the user
// who committed it, and only the user's newest tickets are kept.

import { randomUUID } from 'node:crypto';
import type { ServerDatabase } from '../accounts/account-db';
import type { AccountService } from '../accounts/account-service';
import type { ApiRouter } from '../api/api-router';
import { SIGNED_ENDPOINTS } from '../../src/net/http/signing-config';
import { unsignBody } from '../accounts/signed-body';
import { ApiRefusal, integer, text } from '../api/envelope';

const SCHEMA = `CREATE TABLE IF NOT EXISTS correction_scripts (
  uid INTEGER PRIMARY KEY,
  steps TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS correction_tickets (
  ticket TEXT PRIMARY KEY,
  uid INTEGER NOT NULL,
  steps TEXT NOT NULL,
  step INTEGER NOT NULL,
  cancelled INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS correction_tickets_uid ON correction_tickets (uid);
CREATE TABLE IF NOT EXISTS correction_cancels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket TEXT NOT NULL,
  uid INTEGER NOT NULL
)`;

export const CORRECTION_TEXT_LIMIT = 10000;
/** Tickets kept per user, the newest: the app runs one correction at a time. */
export const TICKETS_PER_USER = 20;
/** Test mode: the cancels kept for the test hook; older ones drop off. */
export const CANCEL_LOG_LIMIT = 500;
export const TICKET_MISSING = '纠错任务不存在';
export const TEXT_TOO_LONG = '本次纠错内容太多了！';

export interface CorrectionItem {
  origin: string;
  correct: string;
  position: number;
  operation: number;
  explain: string | null;
}

export interface CorrectionStep {
  queuing: number;
  progress: number;
  corrects: CorrectionItem[];
}

/** Misspellings the own checker knows, with their correct forms. */
const KNOWN_MISSPELLINGS: readonly [string, string][] = [
  ['再接再励', '再接再厉'],
  ['一股作气', '一鼓作气'],
  ['迫不急待', '迫不及待'],
  ['按步就班', '按部就班'],
  ['谈笑风声', '谈笑风生'],
  ['走头无路', '走投无路'],
];

/** Every known misspelling of the text as a replacement item, in text order. */
export function checkText(value: string): CorrectionItem[] {
  const items: CorrectionItem[] = [];
  for (const [wrong, right] of KNOWN_MISSPELLINGS) {
    for (let at = value.indexOf(wrong); at >= 0; at = value.indexOf(wrong, at + wrong.length)) {
      for (let i = 0; i < wrong.length; i++) if (wrong[i] !== right[i]) items.push({ origin: wrong[i]!, correct: right[i]!, position: at + i, operation: 1, explain: `应为“${right}”` });
    }
  }
  return items.sort((a, b) => a.position - b.position);
}

function readSteps(value: unknown): CorrectionStep[] {
  if (!Array.isArray(value) || value.length === 0) throw new ApiRefusal(400, '缺少参数或类型错误:steps');
  return value.map((step: Record<string, unknown>) => ({
    queuing: typeof step.queuing === 'number' ? step.queuing : 0,
    progress: typeof step.progress === 'number' ? step.progress : 0,
    corrects: Array.isArray(step.corrects) ? (step.corrects as CorrectionItem[]) : [],
  }));
}

export function addCorrectionRoutes(router: ApiRouter, db: ServerDatabase, accounts: AccountService, testMode: boolean): void {
  db.exec(SCHEMA);
  const uidOf = (token: string | undefined) => accounts.uidOfBusinessToken(token);
  const ticketOf = (uid: number, ticket: string) => {
    const row = db.prepare('SELECT steps, step, cancelled FROM correction_tickets WHERE ticket=? AND uid=?').get(ticket, uid) as { steps: string; step: number; cancelled: number } | undefined;
    if (!row) throw new ApiRefusal(404, TICKET_MISSING);
    return row;
  };
  router
    .add('writer', '/correct/commit', ({ token, body }) => {
      const uid = uidOf(token);
      // The app signs the commit, so its text comes under the signed body's letters.
      const value = text(unsignBody(body, SIGNED_ENDPOINTS['/correct/commit'], ['text'], Date.now()), 'text');
      if (value.length > CORRECTION_TEXT_LIMIT) throw new ApiRefusal(400, TEXT_TOO_LONG);
      const scripted = db.prepare('SELECT steps FROM correction_scripts WHERE uid=?').get(uid) as { steps: string } | undefined;
      const steps: CorrectionStep[] = scripted ? (JSON.parse(scripted.steps) as CorrectionStep[]) : [{ queuing: 0, progress: 1, corrects: checkText(value) }];
      const ticket = randomUUID();
      db.transaction(() => {
        db.prepare('INSERT INTO correction_tickets (ticket, uid, steps, step, cancelled) VALUES (?,?,?,0,0)').run(ticket, uid, JSON.stringify(steps));
        db.prepare('DELETE FROM correction_tickets WHERE uid=? AND rowid NOT IN (SELECT rowid FROM correction_tickets WHERE uid=? ORDER BY rowid DESC LIMIT ?)').run(uid, uid, TICKETS_PER_USER);
      })();
      return { queuing: steps[0]!.queuing, ticket };
    })
    .add('writer', '/correct/acquire', ({ token, body }) => {
      const uid = uidOf(token);
      const ticket = text(body, 'ticket');
      const row = ticketOf(uid, ticket);
      if (row.cancelled) throw new ApiRefusal(404, TICKET_MISSING);
      const steps = JSON.parse(row.steps) as CorrectionStep[];
      const step = steps[Math.min(row.step, steps.length - 1)]!;
      // The last step repeats without its items, so a poll after the end adds nothing.
      const reply = row.step < steps.length ? step : { ...step, corrects: [] };
      db.prepare('UPDATE correction_tickets SET step=step+1 WHERE ticket=?').run(ticket);
      return reply;
    })
    .add('writer', '/correct/cancel', ({ token, body }) => {
      const uid = uidOf(token);
      const ticket = text(body, 'ticket');
      ticketOf(uid, ticket);
      db.prepare('UPDATE correction_tickets SET cancelled=1 WHERE ticket=?').run(ticket);
      if (!testMode) return;
      db.prepare('INSERT INTO correction_cancels (ticket, uid) VALUES (?,?)').run(ticket, uid);
      db.prepare('DELETE FROM correction_cancels WHERE id <= (SELECT MAX(id) FROM correction_cancels) - ?').run(CANCEL_LOG_LIMIT);
    });
  if (testMode) {
    router
      .add('root', '/__test/correctionScript', ({ body }) => {
        const uid = integer(body, 'uid');
        if (body.steps === null) db.prepare('DELETE FROM correction_scripts WHERE uid=?').run(uid);
        else db.prepare('INSERT INTO correction_scripts (uid, steps) VALUES (?,?) ON CONFLICT(uid) DO UPDATE SET steps=excluded.steps').run(uid, JSON.stringify(readSteps(body.steps)));
      })
      .add('root', '/__test/correctionCancels', ({ body }) => {
        const rows = db.prepare('SELECT ticket FROM correction_cancels WHERE uid=? ORDER BY id').all(integer(body, 'uid')) as { ticket: string }[];
        return { tickets: rows.map((row) => row.ticket) };
      });
  }
}
