// The floating icon's view: the dark room's picture with the stay's remaining amount at its bottom
// centre, dragged with a finger and snapped to the nearer side edge when let go; a tap goes to the
// controller. `darkRoomFloatIcon` gives the dark room its one icon.

import { useSyncExternalStore } from 'react';
import { isNightMode } from '../../theme/skin/current-theme';
import { useAppTheme } from '../../theme/views/theme-provider';
import { appOverlay } from '../../ui/overlay/app-overlay';
import { addDialogCoverTracker, openDialogCovers } from '../../ui/overlay/dialog-cover';
import { appFloatingViews } from '../../ui/overlay/floating-views';
import { showToast } from '../../ui/toast';
import { SnappingFloatButton } from '../../ui/views/snapping-float-button';
import type { DarkRoomFloatIconPort } from '../core/dark-room-env';
import type { DarkRoom } from '../core/dark-room-session';
import { DARK_ROOM_FLOAT_KEY, DarkRoomFloatIcon, FLOAT_ICON_SNAP, FLOAT_ICON_START, type FloatIconPorts } from './dark-room-float-icon-controller';
import { showDarkRoomLockPopup } from './dark-room-lock-popup';
import styles from './dark-room-float-icon.module.css';

export { DarkRoomFloatIcon };

export const FLOAT_ICON_WIDTH = 56;
export const FLOAT_ICON_HEIGHT = 64;

function routeDialogOpen(): boolean {
  return appOverlay.entries().some((entry) => entry.kind === 'route' && entry.phase === 'open');
}

/** `room` is the dark room whose env shows this icon. */
export function appFloatIconPorts(room: () => DarkRoom): FloatIconPorts {
  return {
    mount: (icon) => appFloatingViews.set(DARK_ROOM_FLOAT_KEY, icon ? () => <DarkRoomFloatIconView icon={icon} /> : null),
    followDialogCovers: (tracker) => ({ open: openDialogCovers(), stop: addDialogCoverTracker(tracker) }),
    followRouteDialogs: (listener) => ({ open: routeDialogOpen(), stop: appOverlay.subscribe(() => listener(routeDialogOpen())) }),
    inDarkRoom: () => room().isInDarkRoom(),
    openPopup: () => {
      const session = room().currentSession();
      if (session) void showDarkRoomLockPopup(session);
    },
    toast: (text) => void showToast(text),
  };
}

/** The stay's short remaining text, read again whenever the tracker changes. */
function useRemainingText(icon: DarkRoomFloatIcon): string {
  const value = icon.stay?.progressValue ?? null;
  useSyncExternalStore(value ? value.subscribe : noSubscription, value ? value.getRevision : noRevision, value ? value.getRevision : noRevision);
  return value ? value.value.remainingText() : '';
}

const noSubscription = () => () => undefined;
const noRevision = () => 0;

/** The icon's face: the picture, its night veil and the remaining amount. */
export function DarkRoomFloatIconBody({ remaining }: { remaining: string }) {
  useAppTheme();
  return (
    <div className={styles.body} data-picture="rooming/pic_floating_darkroom">
      {isNightMode() ? <div className={styles.nightMask} data-picture="rooming/pic_floating_darkroom_night_mask" /> : null}
      <span className={styles.remaining} data-float-remaining="">
        {remaining}
      </span>
    </div>
  );
}

/** The icon in the floating layer: placed at its start, dragged, snapped. */
export function DarkRoomFloatIconView({ icon }: { icon: DarkRoomFloatIcon }) {
  const remaining = useRemainingText(icon);
  return (
    <SnappingFloatButton
      rule="onRightAndTop"
      margin={FLOAT_ICON_SNAP.margin}
      width={FLOAT_ICON_WIDTH}
      height={FLOAT_ICON_HEIGHT}
      snapMs={FLOAT_ICON_SNAP.duration}
      start={(state, area) => {
        state.layout(area);
        state.placeAt(area.width - FLOAT_ICON_WIDTH - FLOAT_ICON_START.right, FLOAT_ICON_START.top);
      }}
      onTap={() => icon.tap()}
      label="小黑屋浮窗"
      marks={{ 'data-dark-room-float': remaining }}
    >
      <DarkRoomFloatIconBody remaining={remaining} />
    </SnappingFloatButton>
  );
}

/** The dark room's one floating icon, for the env's `ui.floatIcon`. */
export function darkRoomFloatIcon(ports: FloatIconPorts): DarkRoomFloatIconPort {
  const icon = new DarkRoomFloatIcon(ports);
  return { show: (stay) => icon.show(stay), hide: () => icon.hide(), drop: () => icon.drop() };
}
