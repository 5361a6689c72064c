// The floating notice window above every page, in the root overlay: the "floating" notice's picture
// ("mobileImage" of its extra, else its image) in an 88 × 88 area, centred in a window 136 wide that
// starts at the top centre of the screen. The area is dragged with a finger (never closer than 4 px
// to the bottom edge) and snaps to the nearer side when let go. It is there from a sign-in to the
// sign-out; it shows while the slot holds a notice, and fades out 300 ms after the slot empties.

import { X } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NoticeBoardDto } from '../net/message/notice-slots';
import { decodeNoticeExtra, extraFlag, extraText } from '../net/message/notice-board';
import { statusBarHeight } from '../ui/screen';
import { AppImage } from '../ui/views/app-image';
import { SnappingFloatState } from '../ui/views/snapping-float';
import { useFloatDrag } from '../ui/views/use-float-drag';
import { useNoticeAppLinks } from './notice-app-links';
import { openNoticeLink } from './notice-links';
import styles from './notices.module.css';
import { closeNoticeSlot, useNoticeSlot } from './use-notice-slot';

const FLOATING_SIZE = 88;
const WINDOW_WIDTH = 136;
const HIDE_DELAY_MS = 300;
// The picture keeps 8 px from the side it snaps to; the window's empty sides may stand past the edge.
const EDGE_MARGIN = 8 - (WINDOW_WIDTH - FLOATING_SIZE) / 2;
const BOTTOM_GAP = 4;
/** The window moves over the whole screen: it floats above every page, 4 px clear of the bottom edge. */
function screenArea(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight - BOTTOM_GAP };
}

/** The picture the window shows: the extra's "mobileImage", else the notice's image; none shows no window. */
function floatingImage(notice: NoticeBoardDto | null): string | null {
  if (notice === null || notice.id <= 0) return null;
  const image = extraText(decodeNoticeExtra(notice), 'mobileImage') || notice.source || '';
  return image === '' ? null : image;
}

/** The notice on show: the slot's, kept for the hide delay after the slot empties. */
function useShownNotice(): { notice: NoticeBoardDto | null; hiding: boolean } {
  const current = useNoticeSlot('floating');
  const usable = floatingImage(current) !== null ? current : null;
  const [kept, setKept] = useState<NoticeBoardDto | null>(usable);
  useEffect(() => {
    if (usable) {
      setKept(usable);
      return;
    }
    const timer = setTimeout(() => setKept(null), HIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [usable]);
  return { notice: usable ?? kept, hiding: usable === null };
}

export function FloatingNoticeWindow() {
  const { notice, hiding } = useShownNotice();
  const openAppLink = useNoticeAppLinks();
  const windowRef = useRef<HTMLDivElement>(null);
  const [, rerender] = useState(0);
  const [state] = useState(() => new SnappingFloatState('onRightAndTop', EDGE_MARGIN, () => rerender((n) => n + 1)));
  const { dragging, moved, handlers } = useFloatDrag(state);
  const shown = notice !== null;

  // The window is placed once, when it first shows: from then on, until the sign-out takes it away,
  // each later notice shows where the author left it.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const own = windowRef.current;
    if (!own) return;
    state.setSize(own.offsetWidth, own.offsetHeight);
    if (placed.current) {
      // The screen may have turned while no notice showed.
      state.areaChanged(screenArea());
    } else {
      // The first place is the top centre, just below the status bar.
      state.layout(screenArea());
      state.placeAt((window.innerWidth - WINDOW_WIDTH) / 2, statusBarHeight());
      placed.current = true;
    }
    const onResize = () => {
      state.setSize(own.offsetWidth, own.offsetHeight);
      state.areaChanged(screenArea());
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      state.dispose();
    };
  }, [state, shown]);

  if (!notice) return null;
  const closable = extraFlag(decodeNoticeExtra(notice), 'closable') ?? true;
  return (
    <div
      ref={windowRef}
      className={styles.floatingWindow}
      data-floating-notice=""
      data-dragging={dragging ? '' : undefined}
      data-hiding={hiding ? '' : undefined}
      style={{ left: state.x, top: state.y }}
    >
      <div className={styles.floatingArea} data-floating-area="" {...handlers}>
        <button
          type="button"
          className={styles.imageButton}
          aria-label="浮动公告"
          onClick={() => {
            // The release of a drag is no tap on the picture.
            if (!moved()) openNoticeLink(notice.link, openAppLink);
          }}
        >
          <AppImage source={{ kind: 'network', url: floatingImage(notice)! }} width={FLOATING_SIZE} height={FLOATING_SIZE} fit="cover" borderRadius={8} />
        </button>
        {closable ? (
          <button type="button" className={styles.topClose} aria-label="关闭公告" data-glyph="e659" onClick={() => closeNoticeSlot('floating')}>
            <X size={12} strokeWidth={2.5} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
