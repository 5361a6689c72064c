// The race's own tip and confirm dialogs: a title on its band, a text, and one green "知道了" or a
// red cancel beside a green confirm button.

import type { CSSProperties } from 'react';
import { showDialogForBool, StyledDialogBox, useDialog } from '../../../ui/dialogs/dialog-box';
import type { TextAlign } from '../../../ui/dialogs/dialog-parts';
import { GreenButton, RaceWindow, raceDialogStyles as styles, RedButton, TitleBand } from './race-window';

export const TIP_BUTTON_TEXT = '知道了';
export const RACE_CANCEL_TEXT = '取消';
export const RACE_CONFIRM_TEXT = '确定';

/** The two behaviour flags the race's dialogs hand to the dialog box. */
export interface RaceDialogFlags {
  /** Shown in the overlay above other dialogs rather than as a route. */
  overlayMode?: boolean;
  /** Closed by a tap on the mask or the back key. */
  dismissible?: boolean;
}

export interface RaceTipOptions extends RaceDialogFlags {
  lineHeight?: number;
  align?: TextAlign;
  /** The button's text; "知道了" when none. */
  confirm?: string;
}

const raceBox = (flags: RaceDialogFlags) => ({ width: 311, overlayMode: flags.overlayMode ?? false, dismissible: flags.dismissible ?? false, decoration: { background: 'transparent' } });

export class RaceTipDialog extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'RaceTipDialog';
  constructor(
    readonly title: string,
    readonly text: string,
    readonly tip: RaceTipOptions = {},
  ) {
    super(raceBox(tip));
  }
  buildContent() {
    return <TipContent dialog={this} />;
  }
}

function TipContent({ dialog: tip }: { dialog: RaceTipDialog }) {
  const dialog = useDialog<boolean>();
  const style: CSSProperties = { lineHeight: tip.tip.lineHeight, textAlign: tip.tip.align ?? 'center' };
  return (
    <RaceWindow name="tip">
      <TitleBand>{tip.title}</TitleBand>
      <p className={styles.text} style={style}>
        {tip.text}
      </p>
      <div className={styles.buttons}>
        <GreenButton onTap={() => dialog.closeSheetWithResult(true)}>{tip.tip.confirm ?? TIP_BUTTON_TEXT}</GreenButton>
      </div>
    </RaceWindow>
  );
}

export class RaceConfirmDialog extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'RaceConfirmDialog';
  constructor(
    readonly title: string,
    readonly text: string,
    readonly cancelText: string = RACE_CANCEL_TEXT,
    readonly confirmText: string = RACE_CONFIRM_TEXT,
  ) {
    super(raceBox({}));
  }
  buildContent() {
    return <ConfirmContent dialog={this} />;
  }
}

function ConfirmContent({ dialog: question }: { dialog: RaceConfirmDialog }) {
  const dialog = useDialog<boolean>();
  return (
    <RaceWindow name="confirm">
      <TitleBand>{question.title}</TitleBand>
      <p className={styles.text} style={{ textAlign: 'center' }}>
        {question.text}
      </p>
      <div className={styles.buttons}>
        <RedButton onTap={() => dialog.closeSheetWithResult(false)}>{question.cancelText}</RedButton>
        <GreenButton onTap={() => dialog.closeSheetWithResult(true)}>{question.confirmText}</GreenButton>
      </div>
    </RaceWindow>
  );
}

/** The tip; true when "知道了" closed it. */
export function showRaceTip(title: string, text: string, confirm?: string, options: Omit<RaceTipOptions, 'confirm'> = {}): Promise<boolean> {
  return showDialogForBool(new RaceTipDialog(title, text, { ...options, confirm }));
}

/** The titled question; true for confirm, false for cancel. */
export function askRaceConfirm(title: string, text: string, confirmText?: string, cancelText?: string): Promise<boolean> {
  return showDialogForBool(new RaceConfirmDialog(title, text, cancelText ?? RACE_CANCEL_TEXT, confirmText ?? RACE_CONFIRM_TEXT));
}
