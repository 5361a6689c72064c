// An app's icon from its PNG file, dimmed in night mode; a grey square while it loads or when the
// file cannot be read.

import { useBytesUrl } from '../../ui/views/bytes-url';
import { isNightMode } from '../../theme/skin/current-theme';
import { useAppTheme } from '../../theme/views/theme-provider';
import styles from './dark-room-app-icon.module.css';

/** Reads an icon file; the page hands in the dark room's file system. */
export type IconReader = (path: string) => Promise<Uint8Array>;

export function DarkRoomAppIcon({ path, size, read }: { path: string; size: number; read: IconReader }) {
  useAppTheme();
  const url = useBytesUrl(path, read, { type: 'image/png', from: read });
  return (
    <span className={styles.icon} style={{ width: size, height: size }} data-app-icon={path}>
      {url ? <img src={url} alt="" draggable={false} className={styles.picture} /> : null}
      {isNightMode() ? <span className={styles.nightVeil} /> : null}
    </span>
  );
}
