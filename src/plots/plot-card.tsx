// The plot card: name with an open button, roles, stars, then detail, range, tags and remark. The
// chapter's card writes its labels with "：" and closes on a tap on its name.

import { ExternalLink, Milestone } from 'lucide-react';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useWriterHost } from '../app/page/writer-host-context';
import { isNightMode } from '../theme/skin/current-theme';
import { PlotCardModel } from './plot-card-model';
import { PlotStars } from './plot-stars';
import styles from './plot-table.module.css';
import { useAppTheme } from '../theme/views/theme-provider';

function CardRow({ label, text }: { label: string; text: React.ReactNode }) {
  return (
    <div className={styles.cardRow} data-card-row={label}>
      <span className={styles.cardLabel}>{label}</span>
      <span className={styles.cardText}>{text}</span>
    </div>
  );
}

export interface PlotCardProps {
  plotId: number;
  divider?: boolean;
  /** Follows each label ("角色" + "：" on the chapter's card). */
  labelSuffix?: string;
  onOpen: () => void;
  /** A tap on the icon and name; none leaves the top row inert. */
  onTitleTap?: () => void;
  /** The text size the card is given (the chapter's panel): the stars are one point larger, the icon two. */
  textSize?: number;
}

export function PlotCard({ plotId, divider = true, labelSuffix = '', onOpen, onTitleTap, textSize }: PlotCardProps) {
  useAppTheme();
  const writer = useWriterHost();
  const model = useMemo(() => new PlotCardModel(plotId, writer), [plotId, writer]);
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  useSyncExternalStore(model.subscribe, model.snapshot);
  const detail = model.detail;
  return (
    <div className={`${styles.card} ${isNightMode() ? styles.cardNight : ''}`} data-plot-card={plotId} style={textSize === undefined ? undefined : { fontSize: textSize }}>
      {/* A failure, or a plot deleted meanwhile, shows its text whether or not a detail was read before it. */}
      {model.errorText !== '' ? (
        <div className={styles.cardError} data-card-error>
          {model.errorText}
        </div>
      ) : detail === null ? null : (
        <>
          <div className={styles.cardTitle}>
            {onTitleTap ? (
              <button type="button" className={styles.cardTitleTap} data-card-title onClick={onTitleTap}>
                <Milestone size={textSize === undefined ? 17 : textSize + 2} className={styles.cardTitleIcon} />
                <span className={styles.cardTitleText} data-card-name>
                  {detail.name}
                </span>
              </button>
            ) : (
              <span className={styles.cardTitleText} data-card-name>
                {detail.name}
              </span>
            )}
            <button type="button" className={styles.cardOpen} aria-label="打开情节" data-card-open onClick={onOpen}>
              <ExternalLink size={18} />
            </button>
          </div>
          <CardRow label={`角色${labelSuffix}`} text={detail.role === '' ? '您还未添加涉及的角色~' : detail.role} />
          <CardRow label={`星级${labelSuffix}`} text={<PlotStars star={detail.star} size={textSize === undefined ? undefined : textSize + 1} />} />
          {divider ? <div className={styles.cardDivider} /> : null}
          <CardRow label={`详情${labelSuffix}`} text={detail.detail} />
          <CardRow label={`章节${labelSuffix}`} text={detail.rangeText === '' ? '您还未添加关联的章节~' : detail.rangeText} />
          {detail.label !== '' ? <CardRow label={`标签${labelSuffix}`} text={detail.label} /> : null}
          {detail.remark !== '' ? <CardRow label={`备注${labelSuffix}`} text={detail.remark} /> : null}
        </>
      )}
    </div>
  );
}
