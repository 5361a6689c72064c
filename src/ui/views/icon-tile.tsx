// The tile of the kit's menus: a rounded square (or a circle) filled with a gradient of the theme's
// primary colour, the entry's picture in that colour centred in it, and the entry's label under it.

import type { LucideIcon } from 'lucide-react';
import styles from './icon-tile.module.css';

export const ICON_TILE_SIZE = 72;
export const ICON_TILE_IMAGE_SIZE = 40;

export interface IconTileProps {
  label: string;
  icon: LucideIcon;
  onTap(): void;
  /** A circle instead of the rounded square. */
  round?: boolean;
  /** Data attributes of the tile, by which pages and tests find an entry. */
  marks?: Readonly<Record<`data-${string}`, string>>;
}

export function IconTile({ label, icon: Icon, onTap, round = false, marks }: IconTileProps) {
  return (
    <button type="button" className={styles.tile} data-icon-tile={label} onClick={onTap} {...marks}>
      <span className={round ? `${styles.square} ${styles.round}` : styles.square} style={{ width: ICON_TILE_SIZE, height: ICON_TILE_SIZE }} aria-hidden>
        <Icon size={ICON_TILE_IMAGE_SIZE} strokeWidth={1.6} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
