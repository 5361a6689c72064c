// The dark room's setup dialog: the lock mode and target, the whitelist, the rules with their
// first-read countdown, and the way in. The state and actions live in dark-room-setup-model.ts.

import { useEffect, useRef, useSyncExternalStore } from 'react';
import { pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import { errorText, logError } from '../../base/logging';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { domFocusNode, unfocusAndSettle } from '../../ui/focus';
import type { DarkRoom } from '../core/dark-room-session';
import { ensureRoomAppReady, enterDarkRoom } from '../core/dark-room-stay';
import { LOCK_MODES, type LockMode } from '../core/lock-mode';
import { DarkRoomDialogFrame } from './dark-room-dialog-frame';
import {
  CHOOSE_MODE_TEXT,
  DarkRoomSetupModel,
  ENTER_TEXT,
  ESCAPE_WARNING,
  GIVE_UP_TEXT,
  RULES_DONE_TEXT,
  RULES_COUNTDOWN_SECONDS,
  RULES_TEXT,
  rulesCountdownText,
  SET_TARGET_TEXT,
  targetHint,
  VIEW_RULES_TEXT,
  WHITELIST_ROW_TEXT,
  type DarkRoomSetupPorts,
  type SetupClose,
} from './dark-room-setup-model';
import styles from './dark-room-setup-page.module.css';

export const WHITELIST_ROUTE = '/write_room_white_apps';

/** The dialog's own ways out, over the app's dark room. */
export function appSetupPorts(room: DarkRoom, field: () => HTMLElement | null): DarkRoomSetupPorts {
  return {
    settings: () => room.env.settings,
    clock: () => room.env.clock,
    confirm: (title, message) => askConfirm({ title, message }),
    // With no field drawn, as in the rules view, there is nothing to unfocus, and a resolved
    // promise lets the caller await both cases alike.
    unfocus: () => {
      const element = field();
      return element ? unfocusAndSettle(domFocusNode(element)) : Promise.resolve();
    },
    // Inside the arrow the name means the imported function, not this property, so the call does
    // not recurse. The same holds for enterDarkRoom below.
    ensureRoomAppReady: (viewModel) => ensureRoomAppReady(room, viewModel),
    enterDarkRoom: (viewModel, mode, target) => enterDarkRoom(room, viewModel, mode, target),
    openWhitelist: async () => {
      await pushRoute(WHITELIST_ROUTE, { skipIfOnTop: false });
    },
    logFailure: (error) => logError(`小黑屋：${errorText(error)}`),
  };
}

/**
 * The setup dialog, 320 by 600, closed only by its own buttons. Its form lives as long as the
 * dialog: the whitelist page is shown in the dialog's place (dialogs stand above pages), and the
 * dialog comes back with the author's choices when the page closes.
 */
export class DarkRoomSetupPage extends StyledDialogBox<SetupClose> {
  static override readonly typeName: string = 'DarkRoomSetupPage';
  /** The target field while it is drawn, for taking the keyboard away before the entry. */
  targetField: HTMLInputElement | null = null;
  /**
   * Null until `model` is first read. It is not reset between showings, which is what keeps the
   * author's choices.
   */
  private form: DarkRoomSetupModel | null = null;

  constructor(private readonly ports: DarkRoomSetupPorts) {
    super({ width: 320, height: 600, overlayMode: true, dismissible: false, decoration: { background: 'transparent' } });
  }

  /** The dialog's state, made when it is first shown (the rules view follows the stored key then). */
  get model(): DarkRoomSetupModel {
    // Made once and then reused. If the author picks the writing time, types 45 and visits the
    // whitelist, the next showing reads the same model and still has both. A model made per
    // showing would lose them.
    this.form ??= new DarkRoomSetupModel(this.ports);
    return this.form;
  }

  /** Shows the dialog until it closes for good, with the whitelist page in between as often as asked. */
  async present(show: (dialog: DarkRoomSetupPage) => Promise<SetupClose | undefined> = showDialogBox): Promise<void> {
    // Each pass shows this same dialog once. A "detour" result means it closed only to make way
    // for a page, so the page runs and the loop shows the dialog again. A failure of show() itself
    // is not caught here and reaches the caller.
    for (;;) {
      const how = await show(this);
      // An undefined result, as when the overlay entry is closed from outside, also counts as
      // final.
      if (how?.kind !== 'detour') return;
      try {
        // Awaited while the dialog is off the screen, so the page's promise must settle only when
        // the page has closed. If it fails, the failure is logged and the loop goes on, which
        // brings the author back to the dialog instead of losing it.
        await how.page();
      } catch (error) {
        this.model.ports.logFailure(error);
      }
    }
  }

  buildContent() {
    return <SetupView dialog={this} />;
  }
}

/** A new setup dialog over the app's dark room. */
export function appSetupDialog(room: DarkRoom): DarkRoomSetupPage {
  // The arrow refers to the dialog that is still being constructed. This works because the
  // constructor just stores the ports; calling unfocus before the assignment has finished would
  // throw.
  const dialog: DarkRoomSetupPage = new DarkRoomSetupPage(appSetupPorts(room, () => dialog.targetField));
  return dialog;
}

/**
 * Carries no state of its own. The form's state is in DarkRoomSetupModel, which outlives a single
 * showing; this view model is what the entry and whitelist actions receive as their page.
 */
class SetupViewModel extends ViewModel {
  static override readonly typeName: string = 'DarkRoomSetupViewModel';
}

class SetupPageState extends BasePage<SetupViewModel> {
  static override readonly typeName: string = 'DarkRoomSetupPageState';
  constructor() {
    super(SetupViewModel);
  }
  override createVM(): SetupViewModel {
    return new SetupViewModel();
  }
}

/**
 * Draws the component again when the model's snapshot changes. React calls both functions without
 * a receiver, so they must not depend on `this`, and the snapshot must stay identical while
 * nothing has changed, or React would keep rendering.
 */
function useModel(model: DarkRoomSetupModel): void {
  useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
}

/**
 * Subscribes to the model once for the whole dialog. The views below read the model directly and
 * are redrawn along with this one, so a view used elsewhere would need its own useModel call.
 */
function SetupView({ dialog }: { dialog: DarkRoomSetupPage }) {
  const handle = useDialog<SetupClose>();
  const page = usePage(() => new SetupPageState());
  const model = dialog.model;
  useModel(model);
  useEffect(() => {
    // Gives the model the way to close this showing. After a detour the view is mounted anew with
    // another handle while the model stays the same, so the cleanup has to detach the old handle
    // before the new one is attached.
    model.attach((how) => handle.closeSheetWithResult(how));
    return () => model.detach();
  }, [model, handle]);
  return (
    <DarkRoomDialogFrame>
      <div className={styles.content} data-dark-room-setup={model.showRules ? 'rules' : 'form'}>
        {model.showRules ? <RulesView model={model} /> : <FormView dialog={dialog} viewModel={page.viewModel} />}
      </div>
    </DarkRoomDialogFrame>
  );
}

/**
 * The button stays disabled until the model confirms the rules. While the model has no count yet,
 * the full number of seconds is shown, so the first drawing already reads 5s rather than an empty
 * count.
 */
function RulesView({ model }: { model: DarkRoomSetupModel }) {
  const confirmed = model.rulesConfirmed;
  return (
    <>
      <div className={styles.rules} data-dark-room-rules="">
        {RULES_TEXT}
      </div>
      {confirmed ? (
        <button type="button" className={`${styles.button} ${styles.primary} ${styles.wide}`} onClick={() => void model.confirmRules()}>
          {RULES_DONE_TEXT}
        </button>
      ) : (
        <button type="button" className={`${styles.button} ${styles.inactive} ${styles.wide}`} disabled data-rules-countdown={model.countdown ?? RULES_COUNTDOWN_SECONDS}>
          {rulesCountdownText(model.countdown ?? RULES_COUNTDOWN_SECONDS)}
        </button>
      )}
    </>
  );
}

function ModeChoice({ mode, model }: { mode: LockMode; model: DarkRoomSetupModel }) {
  // Compared by identity, so the model must hold one of the LOCK_MODES objects; an equal copy
  // would leave all the choices unselected.
  const selected = mode === model.lockMode;
  return (
    <label className={styles.choice} data-lock-mode={mode.name}>
      <input type="radio" name="dark-room-lock-mode" className={styles.radio} checked={selected} onChange={() => model.chooseMode(mode)} />
      <span>{mode.label}</span>
    </label>
  );
}

function FormView({ dialog, viewModel }: { dialog: DarkRoomSetupPage; viewModel: ViewModel }) {
  const model = dialog.model;
  const mode = model.lockMode;
  // The layout is fixed at three modes, two in the first row and one in the second. The cast
  // switches off the length check: a fourth mode would compile but not be drawn, and a missing one
  // would fail while rendering.
  const [first, second, third] = LOCK_MODES as [LockMode, LockMode, LockMode];
  const field = useRef<HTMLInputElement | null>(null);
  return (
    <div className={styles.form}>
      <p className={styles.caption}>{CHOOSE_MODE_TEXT}</p>
      <div className={styles.choices} role="radiogroup" aria-label={CHOOSE_MODE_TEXT}>
        <div className={styles.choiceRow}>
          <ModeChoice mode={first} model={model} />
          <ModeChoice mode={second} model={model} />
        </div>
        <div className={styles.choiceRow}>
          <ModeChoice mode={third} model={model} />
        </div>
      </div>
      <p className={styles.caption}>{SET_TARGET_TEXT}</p>
      <div className={styles.targetRow}>
        <input
          ref={(element) => {
            field.current = element;
            // React calls this with the element when the input is mounted and with null when it
            // goes, so the rules view leaves no stale field behind. As the callback is new at each
            // render, it also runs with null and then the element again on a redraw.
            dialog.targetField = element;
          }}
          className={styles.target}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          aria-label={SET_TARGET_TEXT}
          placeholder={targetHint(mode)}
          value={model.targetText}
          data-dark-room-target=""
          onChange={(event) => model.typeTarget(event.target.value)}
        />
        <span className={styles.unit}>{mode.unit}</span>
      </div>
      <p className={styles.warning}>{ESCAPE_WARNING}</p>
      <button type="button" className={styles.link} onClick={() => model.viewRules()}>
        {VIEW_RULES_TEXT}
      </button>
      <button type="button" className={styles.settingRow} data-setting-row={WHITELIST_ROW_TEXT} onClick={() => void model.openWhitelist(viewModel)}>
        <span>{WHITELIST_ROW_TEXT}</span>
        <span className={styles.arrow} data-glyph="forward" aria-hidden="true" />
      </button>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.secondary}`} onClick={() => model.giveUp()}>
          {GIVE_UP_TEXT}
        </button>
        <button type="button" className={`${styles.button} ${styles.primary}`} disabled={!model.canEnter} onClick={() => void model.enter(viewModel)}>
          {ENTER_TEXT}
        </button>
      </div>
    </div>
  );
}
