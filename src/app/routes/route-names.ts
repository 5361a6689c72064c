// The names of the app's routes and the rules by which they are opened.

import { settingsStore } from '../../data/settings-store';
import { assetVariantName } from '../../ui/screen';

export const SPELLING_PORTRAIT_KEY = 'SpellingPortrait';

interface MarkedNames {
  readonly spellingHome: string;
  readonly spellingRoom: string;
  readonly spellingRule: string;
  readonly spellingSetting: string;
  readonly spellingBlocklist: string;
  readonly yearlyReport: string;
}

let marked: MarkedNames | null = null;

/**
 * The marked names, built on first use and kept for the process: a change of "SpellingPortrait"
 * takes effect at the next start.
 */
export function markedNames(): MarkedNames {
  if (marked) return marked;
  const portrait = settingsStore().getBool(SPELLING_PORTRAIT_KEY, true);
  marked = {
    spellingHome: assetVariantName('/spelling_home', portrait, true),
    spellingRoom: assetVariantName('/spelling_room', portrait, true),
    spellingRule: assetVariantName('/spelling_rule', portrait, true),
    spellingSetting: assetVariantName('/spelling_setting', portrait, false),
    spellingBlocklist: assetVariantName('/spelling_blocklist', portrait, false),
    yearlyReport: assetVariantName('/yearly_report', true, true),
  };
  return marked;
}

/** For tests of a new process start. @internal */
export function forgetMarkedNames(): void {
  marked = null;
}

/** Routes pushed with the skip-if-on-top check off, so a second page of the name opens above the first. */
export function stackableRoutes(): ReadonlySet<string> {
  const names = markedNames();
  return new Set([
    '/write_plan',
    '/write_room_white_apps',
    '/spelling_report',
    '/custom_sensitive',
    '/data_backup',
    '/note_edit-dark',
    '/asset_viewer',
    '/bookshelf_setting',
    '/chapter_setting',
    '/quick_input_manage',
    '/activity_an_li',
    '/workspace_setting',
    names.spellingRule,
    names.spellingHome,
  ]);
}

/** Routes that replace the page on top instead of being pushed. */
export const REPLACING_ROUTES: ReadonlySet<string> = new Set([
  '/home',
  '/gesture_verify',
  '/modify_phone',
  '/modify_password_sure',
  '/logout_account_reason',
  '/logout_account_finish',
]);

/** Routes whose callers need an author signed in online; without one they open "/login". */
export function onlineOnlyRoutes(): ReadonlySet<string> {
  return new Set(['/write_plan', '/jinjiang_stats', '/jinjiang_clip_predict', '/write_room_rescue', '/environment_sound', markedNames().spellingHome]);
}
