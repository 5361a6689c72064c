// An app's icon from its PNG file, dimmed in night mode; a grey square while it loads or when the
// file cannot be read.

import { useEffect, useState } from 'react';
import { isNightMode } from '../../theme/skin/current-theme';
import { useAppTheme } from '../../theme/views/theme-provider';
import styles from './dark-room-app-icon.module.css';

/** Reads an icon file; the page hands in the dark room's file system. */
export type IconReader = (path: string) => Promise<Uint8Array>;

export function DarkRoomAppIcon({ path, size, read }: { path: string; size: number; read: IconReader }) {
  useAppTheme();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    read(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, read]);
  return (
    <span className={styles.icon} style={{ width: size, height: size }} data-app-icon={path}>
      {url ? <img src={url} alt="" draggable={false} className={styles.picture} /> : null}
      {isNightMode() ? <span className={styles.nightVeil} /> : null}
    </span>
  );
}
