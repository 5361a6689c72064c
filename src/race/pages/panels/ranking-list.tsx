// The ranking list: live from the session's records (rebuilt on each records raise) or fixed
// from a race result.

import { Fragment, useMemo } from 'react';
// The race's name for the app's one counting text.
import { AnimatedCountText as AnimatedNumberText } from '../../../ui/views/animated-count-text';
import type { RaceResult, RaceRoomSession } from '../../session/race-room-session';
import { showPlayerCard } from '../dialogs';
import { RaceHead, RaceName } from './race-avatar';
import { useRaceSignal } from './race-signal-hooks';
import { finalRankingRows, lingChangeText, liveRankingRows, rankBadge, separatorIndex, separatorText, type RankingRow } from './ranking-rows';
import styles from './panels.module.css';

/** The live counter's duration for a change of more than one word. */
export const WORDS_COUNT_MS = 5000;

/**
 * Whether a result is given decides between the two kinds of list.
 */
export interface RankingListProps {
  session: RaceRoomSession;
  /** A final report's result; none for the live list. */
  result?: RaceResult | null;
  /** Live lists of the in-game panel have none; reports have one. */
  separator?: boolean;
}

/**
 * The separator's default is evaluated after the result's, so an omitted result counts as null and
 * leaves the separator off. A live report that wants one must therefore pass it explicitly.
 */
export function RankingList({ session, result = null, separator = result !== null }: RankingListProps) {
  return result ? <FinalList session={session} result={result} separator={separator} /> : <LiveList session={session} separator={separator} />;
}

/**
 * Kept apart from the final list so that only a live list listens to the session. The rows are
 * rebuilt on every render without a memo, because the session stays the same object while its
 * records change.
 */
function LiveList({ session, separator }: { session: RaceRoomSession; separator: boolean }) {
  useRaceSignal(session.recordsSignal);
  return <Rows session={session} rows={liveRankingRows(session)} live separator={separator} />;
}

function FinalList({ session, result, separator }: { session: RaceRoomSession; result: RaceResult; separator: boolean }) {
  // A result is fixed, so its rows are computed once per result and session instead of on each
  // render of the parent.
  const rows = useMemo(() => finalRankingRows(result, session.selfUid), [result, session]);
  return <Rows session={session} rows={rows} live={false} separator={separator} />;
}

/**
 * Draws the rows in the order given and does not sort, so rows that are out must already stand
 * last for the separator to divide the list properly. Keying by uid lets a row keep its counter
 * when its player moves to another rank; each uid may therefore occur only once.
 */
function Rows({ session, rows, live, separator }: { session: RaceRoomSession; rows: RankingRow[]; live: boolean; separator: boolean }) {
  // An index of -1 matches no row, so it covers both a list without a separator and one where
  // nobody is out. With the third of four rows the first one out, the index is 2 and the line is
  // drawn just above that row.
  const splitAt = separator ? separatorIndex(rows) : -1;
  return (
    <div className={styles.rankingList} data-ranking-list={live ? 'live' : 'final'}>
      {rows.map((row, i) => (
        <Fragment key={row.uid}>
          {i === splitAt && (
            <div className={styles.separator} data-ranking-separator>
              <span className={styles.separatorLine} data-picture="pic_spelling_warreport_separate" />
              {separatorText(session.isLevelRace)}
              <span className={styles.separatorLine} data-picture="pic_spelling_warreport_separate" />
            </div>
          )}
          <Row session={session} row={row} rowCount={rows.length} live={live} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * One player's line, with a typing icon while live and the stone change once final. The live
 * counter is keyed by the stage's starting words, so a new stage mounts a fresh counter; otherwise
 * it would run from the old stage's words down to the new stage's few.
 */
function Row({ session, row, rowCount, live }: { session: RaceRoomSession; row: RankingRow; rowCount: number; live: boolean }) {
  // The row count is needed because the medals depend on the length of the whole list, not only on
  // the rank.
  const badge = rankBadge(row, rowCount);
  // Null also stands for an unchanged final balance, which leaves the cell empty and without a
  // colour.
  const ling = live ? null : lingChangeText(row.lingChange);
  // A false flag turned into undefined makes React omit the attribute, so a style can test for its
  // mere presence. The rank is marked out for a waiver as well, whereas the head and the progress
  // bar follow the out flag alone. Progress runs from 0 to 1 and is rounded to whole percent for
  // the width, so 0.256 fills 26%.
  return (
    <div role="button" tabIndex={0} className={styles.row} data-ranking-row={row.uid} data-self={row.self || undefined} onClick={() => showPlayerCard(session, row.uid)}>
      {row.self && <span className={styles.selfArrow} data-picture="ic_spelling_warreport_arrow" />}
      <span className={styles.rank} data-rank-badge data-medal={badge.medal ?? undefined} data-out={row.out || row.isWaiver || undefined}>
        {badge.text}
      </span>
      <RaceHead session={session} uid={row.uid} size={52} out={row.out} />
      <span className={styles.rowMiddle}>
        <span className={styles.nameLine}>
          <RaceName session={session} uid={row.uid} className={styles.rowName} />
          {live ? (
            <AnimatedNumberText key={row.stageKey} className={styles.words} start={row.words} end={row.words} suffix="字" durationMs={WORDS_COUNT_MS} />
          ) : (
            <span className={styles.words} data-words>
              {row.words}字
            </span>
          )}
        </span>
        <span className={styles.progress} data-out={row.out} data-progress={row.progress}>
          <span className={styles.progressFill} style={{ width: `${Math.round(row.progress * 100)}%` }} />
        </span>
      </span>
      {live ? (
        <span
          className={styles.typing}
          data-picture="pic_spelling_warreport_condition_bg"
          data-typing={row.typing}
          data-typing-icon={row.typing ? 'spelling/ic_spelling_report_pc_write' : 'spelling/ic_spelling_report_pc_relax'}
        />
      ) : (
        <span className={styles.ling} data-ling style={ling ? { color: ling.color } : undefined}>
          {ling?.text ?? ''}
        </span>
      )}
    </div>
  );
}
