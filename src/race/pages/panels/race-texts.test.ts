/*
 * Pins down the exact strings and row data that the race panels display, by calling the plain
 * builder functions without rendering anything. The time, target and result card cases feed
 * literal values straight in. The report bar and live ranking cases first put a session from the
 * shared test support into the needed state, then pass it to the builder. The ranking cases chain
 * the builders as the list does: rows come first, and the badge and separator are worked out from
 * those rows.
 */
import { describe, expect, it } from 'vitest';
import { GameLifecycle } from '../../protocol/gen/race_pb';
import { LevelRaceCondition, TimeCondition, WordCondition } from '../../service/race-rules';
import { fullState, makeSession, OTHER, SELF, THIRD } from '../../session/race-session-test-support';
import type { RaceResult } from '../../session/race-room-session';
import type { RaceResultRow } from '../../session/race-room-state';
import { raceTargetLine, stageReportLine } from './race-target-line';
import { elapsedText, stageRemainingText } from './race-time-texts';
import { finalRankingRows, lingChangeText, liveRankingRows, rankBadge, separatorIndex } from './ranking-rows';
import { resultCardTexts } from './result-card-texts';
import { warReportBar } from './war-report-texts';

/**
 * A fixed second that the cases offset from. The time builders take the present as an argument, so
 * no clock has to be faked.
 */
const NOW = 1_700_000_000;

// Both builders clamp a negative span to zero, so an end already past or a start still ahead reads
// as zero. For the clock, 605 s gives 10 whole minutes and 5 left over, hence 10:05. Padding only
// fills up to two digits and never cuts, so 6001 s keeps its three-digit minutes as 100:01.
describe('live time texts', () => {
  it.each([
    [605, '本关剩余：10:05'],
    [59, '本关剩余：00:59'],
    [0, '本关剩余：00:00'],
    [-30, '本关剩余：00:00'],
    [100 * 60 + 1, '本关剩余：100:01'],
  ])('%i s left reads %s', (left, text) => expect(stageRemainingText(NOW + left, NOW)).toBe(text));

  // Minutes are rounded down: 119 s is still one minute and 120 s is the first to read two.
  it.each([
    [119, '已用时：1分钟'],
    [120, '已用时：2分钟'],
    [0, '已用时：0分钟'],
    [-90, '已用时：0分钟'],
  ])('%i s after the start reads %s', (since, text) => expect(elapsedText(NOW - since, NOW)).toBe(text));
});

describe('target lines', () => {
  // The level condition's second argument selects the word after the dot; a value without a word
  // of its own, such as 7, still reads "未知".
  it.each([
    [new WordCondition(3000), '目标：3000字'],
    [new TimeCondition(60), '目标：60分钟'],
    [new LevelRaceCondition(500, 4), '目标：500字 · 极限'],
    [new LevelRaceCondition(500, 7), '目标：500字 · 未知'],
    [new LevelRaceCondition(12000, 1), '目标：12000字 · 简单'],
  ])('%o reads %s', (condition, text) => expect(raceTargetLine(condition)).toBe(text));

  it.each([
    [false, '第2/5关 · 800字'],
    [true, '目标：500字 · 困难'],
  ])('the stage report with a result %s reads %s', (hasResult, text) => {
    // The stage's 800 words differ from the condition's 500, so the expected text shows which of
    // the two sources was used.
    expect(stageReportLine(new LevelRaceCondition(500, 3), { nowStage: 2, maxStage: 5, stageWord: 800 }, hasResult)).toBe(text);
  });

  it('bars a live level report with the stage and its end, a final one with the target and total time', () => {
    const h = makeSession(3, '500:4');
    // The stage fields are set directly on the session instead of through a sync, as the bar only
    // reads them.
    Object.assign(h.session, { nowStage: 2, maxStage: 5, stageWord: 800, stageEndSecond: NOW + 60, startTime: NOW - 600 });
    expect(warReportBar(h.session, null)).toEqual({ target: '第2/5关 · 800字', time: { kind: 'stage', endSecond: NOW + 60 } });
    // The session still holds its live stage here, so the result alone must switch the bar. The
    // total is rounded down too: 179 s reads as 2 minutes.
    expect(warReportBar(h.session, { totalTime: 179, rows: [] })).toEqual({ target: '目标：500字 · 极限', time: { kind: 'total', text: '共用时：2分钟' } });
    const word = makeSession(1, '3000');
    word.session.startTime = NOW;
    expect(warReportBar(word.session, null)).toEqual({ target: '目标：3000字', time: { kind: 'elapsed', startSecond: NOW } });
  });
});

/**
 * The changes are spread last, so a case names only the fields it is about and overrides the
 * neutral defaults.
 */
const resultRow = (uid: number, rank: number, changes: Partial<RaceResultRow> = {}): RaceResultRow => ({
  uid,
  rank,
  words: 100,
  progress: 0.2,
  lingChange: 0,
  isWaiver: false,
  defeat: false,
  victory: false,
  ...changes,
});

describe('ranking rows', () => {
  // Gold needs no minimum length, while silver and bronze appear from six rows on; five and six
  // therefore sit on either side of the limit.
  it.each([
    [5, ['gold', null, null, null, null]],
    [6, ['gold', 'silver', 'bronze', null, null, null]],
    [1, ['gold']],
  ])('a list of %i rows has the medals %j', (count, medals) => {
    // Both flags stay false because a waiver or an out row returns its badge before medals are
    // considered.
    const rows = Array.from({ length: count }, (_, i) => ({ rank: i + 1, isWaiver: false, out: false }));
    expect(rows.map((row) => rankBadge(row, count).medal)).toEqual(medals);
  });

  it('shows "弃" for a word-race player who gave up and "败" for a level-race player who failed a stage', () => {
    const word = makeSession(1, '1000');
    word.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
    // The player who gave up has more words, 90 against 50, yet is expected in second place.
    word.sync(fullState(GameLifecycle.running, [{ uid: SELF, words: 50 }, { uid: OTHER, words: 90, isWaiver: true }], { start: { startTime: 5 }, buildTime: 2 }));
    const wordRows = liveRankingRows(word.session);
    expect(wordRows.map((row) => [row.uid, rankBadge(row, wordRows.length).text])).toEqual([
      [SELF, '1'],
      [OTHER, '弃'],
    ]);

    const level = makeSession(3, '500:1');
    const basic = fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }], { condition: '500:1' });
    level.syncRace({ basic, racePlayerRecords: [{}, {}] });
    const running = fullState(GameLifecycle.running, [{ uid: SELF, words: 700 }, { uid: OTHER, words: 300 }], { condition: '500:1', start: { startTime: 5 }, buildTime: 2 });
    // The player records carry no uid and follow the order of the players in the basic state, so
    // the defeat belongs to the second player.
    level.syncRace({
      basic: running,
      racePlayerRecords: [{ lastStageEndWord: 500 }, { defeat: true, lastStageEndWord: 0 }],
      stage: { word: 600, time: 10, nowStage: 2, maxStage: 3 },
    });
    const levelRows = liveRankingRows(level.session);
    // Live level rows show the words since the last stage's end: 700 - 500 = 200 for the first
    // player and 300 - 0 = 300 for the failed one.
    expect(levelRows.map((row) => [row.uid, rankBadge(row, levelRows.length).text, row.words, row.self])).toEqual([
      [SELF, '1', 200, true],
      [OTHER, '败', 300, false],
    ]);
    expect(separatorIndex(levelRows)).toBe(1);
  });

  it('treats a final row as out only by its defeat, and still marks a waiver "弃"', () => {
    // The third row has both flags, which shows that the waiver badge wins over the defeat badge.
    const result: RaceResult = {
      totalTime: 60,
      rows: [resultRow(SELF, 1), resultRow(OTHER, 2, { isWaiver: true }), resultRow(THIRD, 3, { defeat: true, isWaiver: true })],
    };
    const rows = finalRankingRows(result, SELF);
    expect(rows.map((row) => [rankBadge(row, 3).text, row.out])).toEqual([
      ['1', false],
      ['弃', false],
      ['弃', true],
    ]);
    // The separator skips the second row, since a waiver without a defeat does not count as out in
    // a final list.
    expect(separatorIndex(rows)).toBe(2);
  });

  it.each([
    [0, null],
    [15, { text: '+15灵石', color: '#8CA676' }],
    [-20, { text: '-20灵石', color: '#CF7441' }],
  ])('a stone change of %i shows %j', (change, text) => expect(lingChangeText(change)).toEqual(text));

});

describe('result card', () => {
  // The rank stays 1 even in the lost cases, so wording and pictures can only follow the victory
  // flag. A loss drops the minus sign, as "扣除" already says it: -20 reads as 20.
  it.each([
    [false, true, 30, '您本轮码字100字，排名第1名', '奖励 30灵石', 'spelling/pic_spelling_warreport_bg_win'],
    [false, false, -20, '您本轮码字100字，排名第1名', '扣除 20灵石', 'spelling/pic_spelling_warreport_bg_finish'],
    [true, true, 30, '闯关成功，本次闯关共码字 100字', '总字数第1名，奖励 30灵石', 'spelling/pic_spelling_warreport_bg_success'],
    [true, false, -20, '闯关失败，本次闯关共码字 100字', '总字数第1名，扣除 20灵石', 'spelling/pic_spelling_warreport_bg_failure'],
  ])('level %s victory %s change %i: %s / %s', (level, victory, lingChange, first, second, background) => {
    // The user's row comes second, so taking the first row instead of searching by uid would fail.
    const texts = resultCardTexts({ totalTime: 60, rows: [resultRow(OTHER, 2), resultRow(SELF, 1, { victory, lingChange })] }, SELF, level);
    expect(texts).toMatchObject({ victory, first, second, background });
    expect(texts!.stone).toBe(victory ? 'spelling/pic_spelling_warreport_lingshi_win' : 'spelling/pic_spelling_warreport_lingshi_finish');
  });

  it('has no texts without an own row', () => {
    expect(resultCardTexts({ totalTime: 60, rows: [resultRow(OTHER, 1)] }, SELF, false)).toBeNull();
  });
});
