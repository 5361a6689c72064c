// The row of share targets that every share panel shows below its content.

import type { ReactNode } from 'react';
import { Glyph } from '../ui/dialogs/glyph';
import { ShareChannel } from './share-channel';
import styles from './share-panel.module.css';

export type ShareTargetName = 'album' | ShareChannel;

interface TargetLook {
  label: string;
  /** Code point in the icon font "Iconfont". */
  glyph: number;
  color: string;
}

const LOOKS: Record<ShareTargetName, TargetLook> = {
  album: { label: '保存相册', glyph: 0xe7ed, color: '#f5a623' },
  [ShareChannel.qq]: { label: 'QQ', glyph: 0xe7ee, color: '#12b7f5' },
  [ShareChannel.wx]: { label: '微信', glyph: 0xe7ec, color: '#07c160' },
  [ShareChannel.wb]: { label: '微博', glyph: 0xe7ea, color: '#e6162d' },
  [ShareChannel.system]: { label: '更多', glyph: 0xe7eb, color: '#8a8f99' },
};

/** How a target looks: its label, its glyph and its badge colour. */
export function shareTargetLook(target: ShareTargetName): Readonly<TargetLook> {
  return LOOKS[target];
}

/** The targets of an image panel, in order. */
export const IMAGE_TARGETS: ShareTargetName[] = ['album', ShareChannel.qq, ShareChannel.wx, ShareChannel.wb, ShareChannel.system];
/** The targets of a link share, in order. */
export const LINK_TARGETS: ShareChannel[] = [ShareChannel.qq, ShareChannel.wx, ShareChannel.wb, ShareChannel.system];

export function ShareTargets({ targets, onTarget }: { targets: readonly ShareTargetName[]; onTarget: (target: ShareTargetName) => void }) {
  return (
    <div className={styles.targets} data-share-targets="">
      {targets.map((target) => {
        const look = LOOKS[target];
        return (
          <button key={target} type="button" className={styles.target} data-share-target={target} onClick={() => onTarget(target)}>
            <span className={styles.badge} style={{ background: look.color }}>
              <Glyph code={look.glyph} size={26} />
            </span>
            <span>{look.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** A share sheet: the panel's content, when it has one, above its targets. */
export function SharePanelSheet({ tag, content, children }: { tag: string; content?: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.sheet} data-share-panel={tag}>
      {content != null && <div className={styles.content}>{content}</div>}
      {children}
    </div>
  );
}
