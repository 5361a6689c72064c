// The folder path bar of the material library, scrolled to its end when another folder is shown.

import { useEffect, useRef } from 'react';
import { ANCESTOR_FONT_SIZE, SHOWN_FONT_SIZE, pathBarItems, pathBarScrollsToEnd, type FolderChainEntry } from './folder-path-bar';
import { themeText } from '../ui/views/text-styles';

/**
 * Draws one button per folder from the root to `folder`; a tap hands that folder's entry to
 * `onTap`. The effect compares the new folder with the last one it handled to decide whether to
 * scroll.
 */
export function FolderPathBar({ folder, onTap }: { folder: FolderChainEntry; onTap: (entry: FolderChainEntry) => void }) {
  const strip = useRef<HTMLDivElement>(null);
  // A ref rather than state, since remembering the folder must not cause another render.
  const shown = useRef<FolderChainEntry | null>(null);
  useEffect(() => {
    // Must be asked before the next line overwrites the earlier folder, or the two would always be
    // equal.
    const scrolls = pathBarScrollsToEnd(shown.current, folder);
    // Stored even when nothing scrolls: the first showing stays at the root, and the next folder
    // has something to be compared with.
    shown.current = folder;
    if (!scrolls) return;
    const frame = requestAnimationFrame(() => strip.current?.scrollTo({ left: strip.current.scrollWidth }));
    // Drops a scroll still pending when the folder changes or the bar goes away.
    return () => cancelAnimationFrame(frame);
  }, [folder]);
  return (
    <div ref={strip} data-folder-path style={{ display: 'flex', alignItems: 'center', overflowX: 'auto', whiteSpace: 'nowrap', scrollbarWidth: 'none' }}>
      {pathBarItems(folder).map((item) => {
        const look = themeText(item.current ? SHOWN_FONT_SIZE : ANCESTOR_FONT_SIZE);
        return (
          <span key={`${item.entry.kind ?? ''}:${item.entry.id}`} style={{ display: 'inline-flex', alignItems: 'center' }}>
            {/* The separator goes with the ancestor before it: always that entry's style. */}
            {item.separatorBefore && <span data-folder-separator style={themeText(ANCESTOR_FONT_SIZE)}>/</span>}
            <button type="button" data-folder-entry={item.entry.id} onClick={() => onTap(item.entry)} style={{ padding: `0 ${item.paddingRight}px 0 ${item.paddingLeft}px`, border: 'none', background: 'none', ...look }}>
              {item.entry.name}
            </button>
          </span>
        );
      })}
    </div>
  );
}
