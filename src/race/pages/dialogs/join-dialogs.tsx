// The dialogs that join a room: half-way into a started race, with a locked room's password, or
// by the room's number. Each stays open while its entry runs and closes only once the room page
// was reached; failures are shown by the entry's loading step.

import { useState } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from '../../../ui/dialogs/dialog-box';
import { showFailure } from '../../../ui/toast';
import type { LobbyRoom } from '../../service/race-records';
import type { JoinDialogRequest, RaceHall, RaceService } from '../../service/race-service';
import {
  HALF_JOIN_TITLE,
  HALF_JOIN_WARNING,
  PASSWORD_HINT,
  PASSWORD_LENGTH,
  PASSWORD_TITLE,
  passwordPrompt,
  passwordRefusal,
  ROOM_NO_CAPTION,
  ROOM_NO_EMPTY_TEXT,
  ROOM_NO_HINT,
  ROOM_NO_LENGTH,
  joinTargetText,
  SEARCH_TITLE,
} from './join-checks';
import { digitsUpTo } from './room-edit-model';
import { GreenButton, RaceWindow, raceDialogStyles as styles, TitleBand } from './race-window';

/**
 * Box settings shared by the three join dialogs. A tap on the mask must not close them while an
 * entry may be running, so the close icon is the way out. The background is transparent because
 * RaceWindow draws its own.
 */
const joinBox = { width: 311, overlayMode: true, dismissible: false, decoration: { background: 'transparent' } };

/** Runs an entry; a failure the loading step did not show yet is shown here. */
async function entered(entry: () => Promise<boolean>): Promise<boolean> {
  try {
    // The await has to stay: returning the bare promise would leave the try block before a
    // rejection arrives, and the catch would not turn it into false.
    return await entry();
  } catch {
    // runWithLoadingResult has shown the failure already.
    return false;
  }
}

/**
 * Shown before joining a race that has started, by both the half-join dialog and the password
 * dialog. A room with play 3 and condition "3000:4" reads "目标：3000字 · 极限", followed by the warning
 * about forfeiting.
 */
function TargetLines({ room }: { room: Pick<LobbyRoom, 'play' | 'condition'> }) {
  return (
    <>
      <p className={styles.text} data-race-target="">
        目标：{joinTargetText(room.play, room.condition)}
      </p>
      <p className={styles.warning}>{HALF_JOIN_WARNING}</p>
    </>
  );
}

/**
 * Carries the request and the service into the dialog box. The hooks for the dialog handle and the
 * busy flag need a component, so they live in HalfJoinContent.
 */
export class HalfJoinDialog extends StyledDialogBox<void> {
  static override readonly typeName: string = 'HalfJoinDialog';
  constructor(
    readonly request: JoinDialogRequest,
    private readonly service: RaceService,
  ) {
    super(joinBox);
  }
  buildContent() {
    return <HalfJoinContent request={this.request} service={this.service} />;
  }
}

function HalfJoinContent({ request, service }: { request: JoinDialogRequest; service: RaceService }) {
  const dialog = useDialog<void>();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Disables the button while the entry runs, so a second tap cannot send a second one.
    setBusy(true);
    // The started flag is a fixed true, since this dialog is the question asked before joining a
    // race in progress, and no password is passed.
    const ok = await entered(() => service.enterRaceRoom(request.viewModel, request.source, true, request.room.roomNo));
    setBusy(false);
    // On false the window stays, with its button enabled again, so the player can retry or close
    // it.
    if (ok) dialog.closeSheetWithResult();
  };
  return (
    <RaceWindow name="half-join" onClose={() => dialog.closeSheetWithResult()}>
      <TitleBand>{HALF_JOIN_TITLE}</TitleBand>
      <TargetLines room={request.room} />
      <div className={styles.buttons}>
        <GreenButton disabled={busy} onTap={() => void confirm()}>
          确认
        </GreenButton>
      </div>
    </RaceWindow>
  );
}

/**
 * Serves locked rooms both before and during a race. request.started picks the title, adds the
 * target and warning when true, and is passed on to the entry.
 */
export class RoomPasswordDialog extends StyledDialogBox<void> {
  static override readonly typeName: string = 'RoomPasswordDialog';
  constructor(
    readonly request: JoinDialogRequest,
    private readonly service: RaceService,
  ) {
    super(joinBox);
  }
  buildContent() {
    return <PasswordContent request={this.request} service={this.service} />;
  }
}

function PasswordContent({ request, service }: { request: JoinDialogRequest; service: RaceService }) {
  const dialog = useDialog<void>();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // The check runs before the busy flag is set, so a refused text costs no request and leaves
    // the button enabled. "123" gives "密码长度错误", an empty field "请输入密码".
    const refusal = passwordRefusal(text);
    if (refusal !== null) {
      void showFailure(refusal);
      return;
    }
    setBusy(true);
    // The password travels as the typed string. Turning it into a number would make "012345" into
    // 12345 and lose a character.
    const ok = await entered(() => service.enterRaceRoom(request.viewModel, request.source, request.started, request.room.roomNo, text));
    setBusy(false);
    // Closing waits for true, so a failed entry leaves the typed password in the field to be
    // corrected.
    if (ok) dialog.closeSheetWithResult();
  };
  return (
    <RaceWindow name="password" onClose={() => dialog.closeSheetWithResult()}>
      <TitleBand>{request.started ? HALF_JOIN_TITLE : PASSWORD_TITLE}</TitleBand>
      {request.started ? <TargetLines room={request.room} /> : null}
      <p className={styles.caption}>{passwordPrompt(request.room.roomNo)}</p>
      <input
        ref={dialog.setFocusTarget}
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        aria-label={PASSWORD_HINT}
        placeholder={PASSWORD_HINT}
        maxLength={PASSWORD_LENGTH}
        value={text}
        onChange={(event) => setText(digitsUpTo(event.target.value, PASSWORD_LENGTH))}
      />
      <div className={styles.buttons}>
        <GreenButton disabled={busy} onTap={() => void confirm()}>
          确认
        </GreenButton>
      </div>
    </RaceWindow>
  );
}

/**
 * Takes the hall rather than a join request, because no room record is known until the number has
 * been looked up.
 */
export class RoomSearchDialog extends StyledDialogBox<void> {
  static override readonly typeName: string = 'RoomSearchDialog';
  constructor(
    readonly hall: RaceHall,
    private readonly service: RaceService,
  ) {
    super(joinBox);
  }
  buildContent() {
    return <SearchContent hall={this.hall} service={this.service} />;
  }
}

function SearchContent({ hall, service }: { hall: RaceHall; service: RaceService }) {
  const dialog = useDialog<void>();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const search = async () => {
    // Just the empty field is refused here, since Number('') would be 0 and ask for room 0. A
    // number shorter than five digits is sent as typed.
    if (text === '') {
      void showFailure(ROOM_NO_EMPTY_TEXT);
      return;
    }
    setBusy(true);
    // The number is converted for the service, so leading zeros drop out: "00123" asks for room
    // 123. The lookup uses the hall's view model and names the lobby as its source.
    const ok = await entered(() => service.joinRaceRoom(hall.viewModel, 'lobby', Number(text)));
    setBusy(false);
    if (ok) dialog.closeSheetWithResult();
  };
  return (
    <RaceWindow name="search" onClose={() => dialog.closeSheetWithResult()}>
      <TitleBand>{SEARCH_TITLE}</TitleBand>
      <p className={styles.caption}>{ROOM_NO_CAPTION}</p>
      <input
        ref={dialog.setFocusTarget}
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        aria-label={ROOM_NO_HINT}
        placeholder={ROOM_NO_HINT}
        maxLength={ROOM_NO_LENGTH}
        value={text}
        onChange={(event) => setText(digitsUpTo(event.target.value, ROOM_NO_LENGTH))}
      />
      <div className={styles.buttons}>
        <GreenButton disabled={busy} onTap={() => void search()}>
          {SEARCH_TITLE}
        </GreenButton>
      </div>
    </RaceWindow>
  );
}

/** The password dialog of a locked room (the race service's port, and the lobby list's tap). */
export function showRoomPasswordDialog(request: JoinDialogRequest, service: RaceService): void {
  // The dialog's promise is dropped because it carries no result; the entry itself runs inside the
  // dialog.
  void showDialogBox(new RoomPasswordDialog(request, service));
}

/** The question before joining a started race. */
export function showHalfJoinDialog(request: JoinDialogRequest, service: RaceService): void {
  void showDialogBox(new HalfJoinDialog(request, service));
}

/**
 * Opens the number search from the hall. It returns at once and tells the caller nothing about
 * whether a room was joined.
 */
export function showSearchRoomDialog(hall: RaceHall, service: RaceService): void {
  void showDialogBox(new RoomSearchDialog(hall, service));
}
