// The help centre's endpoints: "/issue" answers the questions of one topic from the fixture, with a
// "lifecycle" expiry so the app keeps the reply; "/primary/feedback/ticket" hands the signed-in
// device a single-use ticket that the feedback page takes in place of the session token.

import { readFileSync } from 'node:fs';
import { ApiRefusal, integer, text } from '../api/envelope';
import { WithHeaders, type ApiRouter } from '../api/api-router';
import type { AccountService } from '../accounts/account-service';
import { TEST_HOOK_PREFIX } from '../accounts/test-hooks';

export const HELP_SECTIONS = ['basic', 'write', 'spelling', 'backup', 'common'] as const;
export type HelpSectionName = (typeof HELP_SECTIONS)[number];

export const UNKNOWN_SECTION = '未知的帮助主题';
export const FEEDBACK_PURPOSE = 'feedback';

/** The most entries one topic may hold, and the longest text of one, for what a test hook sets. */
export const MAX_SECTION_ENTRIES = 50;
export const MAX_ENTRY_TEXT = 2000;

export interface HelpEntry {
  question: string;
  answer: string;
}

export interface HelpRouteOptions {
  /** How long the app may keep a reply of "/issue", in seconds. */
  lifecycleS: number;
  /** How long a feedback ticket lives. */
  feedbackTicketTtlMs: number;
}

export const DEFAULT_HELP_OPTIONS: HelpRouteOptions = { lifecycleS: 3600, feedbackTicketTtlMs: 2 * 60_000 };

function readFixture(): Map<HelpSectionName, HelpEntry[]> {
  const data = JSON.parse(readFileSync(new URL('./help-entries.json', import.meta.url), 'utf8')) as Record<string, HelpEntry[]>;
  return new Map(HELP_SECTIONS.map((section) => [section, data[section] ?? []]));
}

function sectionOf(value: string): HelpSectionName {
  if (!(HELP_SECTIONS as readonly string[]).includes(value)) throw new ApiRefusal(400, UNKNOWN_SECTION);
  return value as HelpSectionName;
}

function entryOf(value: unknown): HelpEntry {
  const entry = (value ?? {}) as Record<string, unknown>;
  const { question, answer } = entry;
  if (typeof question !== 'string' || typeof answer !== 'string') throw new ApiRefusal(400, '帮助条目必须有question和answer');
  if (question.length > MAX_ENTRY_TEXT || answer.length > MAX_ENTRY_TEXT) throw new ApiRefusal(400, '帮助条目过长');
  return { question, answer };
}

export function addHelpRoutes(router: ApiRouter, accounts: AccountService, testMode: boolean, options: HelpRouteOptions = DEFAULT_HELP_OPTIONS): HelpRouteOptions {
  const state = { ...options };
  const entries = readFixture();
  const nowSeconds = () => Math.floor(accounts.settings.now() / 1000);
  router
    // Asked without a token: the help centre is open to every author, signed in or not.
    .add('root', '/issue', ({ body }) => {
      const section = sectionOf(text(body, 'section'));
      return new WithHeaders(entries.get(section), { lifecycle: String(nowSeconds() + state.lifecycleS) });
    })
    .add('root', '/primary/feedback/ticket', ({ token }) => {
      const { uid, deviceId } = accounts.deviceOfBusinessToken(token);
      // One live ticket per signed-in device: asking again drops the earlier one.
      accounts.db.prepare('DELETE FROM tickets WHERE purpose=? AND receiver=? AND uid=?').run(FEEDBACK_PURPOSE, deviceId, uid);
      return { ticket: accounts.issueTicket(FEEDBACK_PURPOSE, deviceId, uid, 0, state.feedbackTicketTtlMs) };
    });
  if (testMode) {
    router.add('root', `${TEST_HOOK_PREFIX}helpIssue`, ({ body }) => {
      if (body.lifecycle !== undefined) state.lifecycleS = integer(body, 'lifecycle');
      if (body.entries === undefined) return;
      const section = sectionOf(text(body, 'section'));
      if (!Array.isArray(body.entries) || body.entries.length > MAX_SECTION_ENTRIES) throw new ApiRefusal(400, `entries 必须是至多${MAX_SECTION_ENTRIES}项的列表`);
      entries.set(section, body.entries.map(entryOf));
    });
  }
  return state;
}
