// The object address of a file's bytes while a view shows it: read under a key (the file's path or
// name), made once the bytes are in and released when the key changes or the view goes.

import { useEffect, useRef, useState } from 'react';

export interface BytesUrlOptions {
  /** The MIME type the address carries; none leaves it to the browser's sniffing. */
  type?: string;
  /** What the reader comes from (a file system, a store): another one reads the key again. */
  from?: unknown;
  /** Told of a read that failed; the view shows nothing for it. */
  failed?: (error: unknown) => void;
}

/**
 * The address of the bytes `read` gives for the key; none without a key, while they are read, or
 * when the read fails. An address is only ever answered for the key (and reader) it was made for, so a view
 * never shows the last file's picture, or an address already released, after the key changed.
 */
export function useBytesUrl(key: string | null, read: (key: string) => Promise<Uint8Array>, options: BytesUrlOptions = {}): string | null {
  const latest = useRef({ read, options });
  latest.current = { read, options };
  const [shown, setShown] = useState<{ key: string; from: unknown; url: string } | null>(null);
  const { from } = options;
  useEffect(() => {
    if (key === null) return;
    let made: string | null = null;
    let live = true;
    const { read: readBytes, options: start } = latest.current;
    readBytes(key).then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], start.type === undefined ? undefined : { type: start.type }));
        setShown({ key, from, url: made });
      },
      (error: unknown) => {
        if (live) latest.current.options.failed?.(error);
      },
    );
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [key, from]);
  return shown !== null && shown.key === key && shown.from === from ? shown.url : null;
}
