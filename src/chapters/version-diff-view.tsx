// The comparison view of two chapter versions: the newer text with added passages on green and
// removed passages struck through in red, as one wrapping text; and its on/off switch row.

import { useMemo, type CSSProperties } from 'react';
import { dimmed, TEXT_COLOR } from '../ui/views/text-styles';
import { SettingSwitchRow } from '../ui/views/setting-rows';
import { DIFF_LEGEND, diffSegments, type DiffKind } from './version-diff';

const ERROR_COLOR = 'var(--color-error, #f04438)';

/** The reading style of the two screens: 16 points, line height 1.5, normal weight. */
export const READING_STYLE: CSSProperties = { fontSize: 'calc(16px * var(--text-scale, 1))', lineHeight: 1.5, fontWeight: 400, color: TEXT_COLOR };
export const INSERTED_STYLE: CSSProperties = { ...READING_STYLE, backgroundColor: 'rgba(108, 241, 168, 0.4)' };
export const DELETED_STYLE: CSSProperties = {
  ...READING_STYLE,
  color: dimmed(TEXT_COLOR, 30),
  textDecorationLine: 'line-through',
  textDecorationColor: ERROR_COLOR,
  textDecorationThickness: 2,
};

export interface VersionDiffViewProps {
  older: string;
  newer: string;
  equalStyle?: CSSProperties;
  insertedStyle?: CSSProperties;
  deletedStyle?: CSSProperties;
}

export function VersionDiffView({ older, newer, equalStyle = READING_STYLE, insertedStyle = INSERTED_STYLE, deletedStyle = DELETED_STYLE }: VersionDiffViewProps) {
  // Computed once per pair of texts; the time limit bounds it on long chapters.
  const segments = useMemo(() => diffSegments(older, newer), [older, newer]);
  const styles: Record<DiffKind, CSSProperties> = { equal: equalStyle, insert: insertedStyle, delete: deletedStyle };
  return (
    <div style={{ textAlign: 'start', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} data-version-diff>
      {segments.map((segment, index) =>
        segment.kind === 'equal' ? (
          <span key={index} style={styles.equal}>
            {segment.text}
          </span>
        ) : segment.kind === 'insert' ? (
          <ins key={index} style={{ ...styles.insert, textDecoration: 'none' }} data-diff="insert">
            {segment.text}
          </ins>
        ) : (
          <del key={index} style={styles.delete} data-diff="delete">
            {segment.text}
          </del>
        ),
      )}
    </div>
  );
}

export interface DiffSwitchRowProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** The row that turns the comparison on and off. */
export function DiffSwitchRow({ title, subtitle, value, onChanged }: DiffSwitchRowProps) {
  return <SettingSwitchRow title={title} hint={subtitle} value={value} onChanged={onChanged} />;
}

export const HISTORY_DIFF_TITLE = `对比本地版本，${DIFF_LEGEND}`;
export const CONFLICT_DIFF_TITLE = '对比版本差异';
