// The tile of the kit's menus: a rounded square filled with a gradient of the theme's primary
// colour, the entry's picture in that colour centred in it, and the entry's label under it.

import type { LucideIcon } from 'lucide-react';
import styles from './icon-tile.module.css';

export const ICON_TILE_SIZE = 72;
export const ICON_TILE_IMAGE_SIZE = 40;

export interface IconTileProps {
  label: string;
  icon: LucideIcon;
  onTap(): void;
  /** Data attributes of the tile, by which pages and tests find an entry. */
  marks?: Readonly<Record<`data-${string}`, string>>;
}

export function IconTile({ label, icon: Icon, onTap, marks }: IconTileProps) {
  return (
    <button type="button" className={styles.tile} data-icon-tile={label} onClick={onTap} {...marks}>
      <span className={styles.square} style={{ width: ICON_TILE_SIZE, height: ICON_TILE_SIZE }} aria-hidden>
        <Icon size={ICON_TILE_IMAGE_SIZE} strokeWidth={1.6} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
