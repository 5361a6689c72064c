// The room page's menu, start confirmation, kick confirmations and target tip, bound to the race
// dialogs, the invite sheet and the modify dialog. Whatever an action raises ends as a failure
// toast: none of these ever rejects.

import { offset, shift, flip, useFloating } from '@floating-ui/react';
import { appOverlay } from '../../../ui/overlay/app-overlay';
import type { OverlayEntry } from '../../../ui/overlay/overlay-store';
import type { MenuEntry } from '../../../ui/overlay/popup-menu';
import popups from '../../../ui/overlay/popups.module.css';
import { showFailure, showToast } from '../../../ui/toast';
import type { ShareEnv } from '../../../share/share-env';
import type { RaceRoomSession } from '../../session/race-room-session';
import { askRaceConfirm, openModifyRoomDialog, showRaceTip } from '../dialogs';
import { shareRoomInvite } from '../float/share-room-invite';
import styles from './room-menu.module.css';
import { chooseRoomMenuEntry, conditionTip, confirmKick, confirmStart, roomMenuEntries, type RoomActionPorts } from './room-menu-entries';

export const CONDITION_TIP_LINE_HEIGHT = 1.8;

/** The room's actions; the invite shares through what `shares` answers at the tap. */
export function roomActionPorts(shares: () => ShareEnv): RoomActionPorts {
  return {
    confirm: (title, text) => askRaceConfirm(title, text),
    tip: (title, text) => showRaceTip(title, text, undefined, { lineHeight: CONDITION_TIP_LINE_HEIGHT }),
    share: (session) => shareRoomInvite(session, shares()),
    modify: (session) => openModifyRoomDialog(session),
    toast: (text) => showToast(text),
    failure: (text) => showFailure(text),
  };
}

function MenuLayer({ entry, anchor, entries }: { entry: OverlayEntry; anchor: Element | null; entries: readonly MenuEntry[] }) {
  const { refs, floatingStyles } = useFloating({
    elements: anchor ? { reference: anchor } : undefined,
    strategy: 'fixed',
    transform: false,
    placement: 'bottom-end',
    middleware: [offset(4), flip({ padding: 8 }), shift({ padding: 8 })],
  });
  const close = () => appOverlay.close(entry.id);
  return (
    <div data-overlay-kind="popup" data-phase={entry.phase}>
      <div className={popups.barrier} onPointerDown={close} data-overlay-mask="" />
      <div ref={refs.setFloating} role="menu" className={styles.menu} style={floatingStyles} data-phase={entry.phase} data-popup-menu="" data-room-menu="" data-picture="spelling/pic_spelling_pop_bg">
        {entries.map((item) => (
          <button
            key={item.label}
            type="button"
            role="menuitem"
            className={styles.entry}
            data-picture="spelling/btn_spelling_pop_brown"
            onClick={() => {
              close();
              item.handler();
            }}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the room menu at the anchor with the entries of this moment; completes once the menu
 * closes (the chosen entry's action runs on by itself).
 */
export async function openRoomMenu(session: RaceRoomSession, anchor: Element | null, ports: RoomActionPorts): Promise<void> {
  const entries = roomMenuEntries(session).map((label) => ({ label, handler: () => void chooseRoomMenuEntry(session, label, ports) }));
  if (entries.length === 0) return;
  const handle = appOverlay.open({
    kind: 'popup',
    tag: 'RoomMenu',
    maskColor: 'transparent',
    maskDismiss: true,
    back: 'normal',
    content: (entry: OverlayEntry) => <MenuLayer entry={entry} anchor={anchor} entries={entries} />,
  });
  await handle.result;
}

/** The owner's "开始拼字". */
export function showStartConfirm(session: RaceRoomSession, ports: RoomActionPorts): Promise<void> {
  return confirmStart(session, ports);
}

/** The target line's tip ("拼字目标", or "关卡配置" in a level race). */
export function showConditionTip(session: RaceRoomSession, ports: RoomActionPorts): Promise<void> {
  return conditionTip(session, ports);
}

/** The owner's remove badge on a seat. */
export function showKickDialog(session: RaceRoomSession, uid: number, ports: RoomActionPorts): Promise<void> {
  return confirmKick(session, uid, ports);
}
