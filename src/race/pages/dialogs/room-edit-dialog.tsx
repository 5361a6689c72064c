// `RoomEditDialog`: creates a room from the hall, or changes the current room's target and
// settings from the room menu. The fields and their rules live in room-edit-model.ts; this view
// draws them and forwards the taps.

import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ViewModel } from '../../../app/page/view-model';
import { settingsStore } from '../../../data/settings-store';
import { showDialogBox, StyledDialogBox, useDialog } from '../../../ui/dialogs/dialog-box';
import { PopupMenuAnchor } from '../../../ui/overlay/popup-menu';
import { showFailure, showToast } from '../../../ui/toast';
import { RaceApi } from '../../service/race-api';
import { levelDifficultyName, type RaceRoomConfig } from '../../service/race-rules';
import type { RaceHall, RaceService } from '../../service/race-service';
import type { RaceRoomSession } from '../../session/race-room-session';
import { loadingRunner, roomPageViewModel } from './dialog-runners';
import { showRaceTip } from './race-dialogs';
import { GreenButton, RaceWindow, raceDialogStyles as frame, TitleBand } from './race-window';
import {
  CHOOSE_HINT,
  confirmRoomEdit,
  levelDifficultyOptions,
  levelWordOptions,
  rangeHint,
  RoomEditModel,
  SIZE_CHOICES,
  SIZE_SINGLE,
  SIZE_CUSTOM,
  raceTargetHint,
  type ConfirmRunners,
  type EditedRoom,
} from './room-edit-model';
import styles from './room-edit-dialog.module.css';

/**
 * A null room means create mode and a room means modify mode. The model belongs to this dialog
 * object rather than to React state, so the typed values do not depend on the content staying
 * mounted. The runners come without close, because the handle that closes the dialog exists only
 * inside the content.
 */
export class RoomEditDialog extends StyledDialogBox<void> {
  static override readonly typeName: string = 'RoomEditDialog';
  readonly model: RoomEditModel;
  constructor(
    room: EditedRoom | null,
    readonly runners: Omit<ConfirmRunners, 'close'>,
  ) {
    // Not dismissible, so a stray tap on the mask does not throw away a half-filled form; the
    // close icon is for leaving it.
    super({ width: 340, overlayMode: true, dismissible: false, decoration: { background: 'transparent' } });
    this.model = new RoomEditModel(room, {
      settings: settingsStore(),
      // Randomness, toasts and the tip are passed in as functions, so whoever builds a
      // RoomEditModel can supply others.
      random: () => Math.random(),
      toast: (text) => void showToast(text),
      // The tip must be in overlay mode because this dialog is in the overlay too, and a tip shown
      // as a route would not come above it. The undefined keeps the default button text.
      showTip: (title, text, lineHeight) => showRaceTip(title, text, undefined, { lineHeight, overlayMode: true, dismissible: true }),
    });
  }
  buildContent() {
    return <RoomEditContent model={this.model} runners={this.runners} />;
  }
}

/**
 * The model is changed in place, which React cannot notice by itself. Subscribing to its change
 * signal redraws the form after each edit; without it the controlled inputs would not show what
 * was typed. subscribe and getSnapshot are passed without their object, so they must work unbound.
 */
function useModel(model: RoomEditModel): void {
  useSyncExternalStore(model.changes.subscribe, model.changes.getSnapshot);
}

/**
 * A plain span that is not linked to any input, which is why each field and chooser is given its
 * own aria-label.
 */
function Caption({ children }: { children: ReactNode }) {
  return <span className={styles.caption}>{children}</span>;
}

/**
 * Appearance only: a null label shows the hint in a faint style, and enabled changes just the
 * styling. Whether a tap does anything is decided by Chooser.
 */
function ChooserBox({ label, enabled }: { label: string | null; enabled: boolean }) {
  return (
    <span className={`${styles.chooser} ${enabled ? '' : styles.disabled}`} data-chooser="">
      <span className={label === null ? styles.faint : undefined}>{label ?? CHOOSE_HINT}</span>
      <span className={styles.chooseIcon} data-picture="spelling/ic_spelling_option_choose" aria-hidden="true" />
    </span>
  );
}

/** A bordered box that lists its items in a popup menu; `canOpen` may refuse (after its toast). */
function Chooser<T>({ name, items, label, chosen, enabled, onChoose, canOpen }: { name: string; items: readonly T[]; label: (item: T) => string; chosen: T | null; enabled: boolean; onChoose: (item: T) => void; canOpen?: () => boolean }) {
  // chosen is compared with null rather than tested for truth, so a chosen value of 0 still gets
  // its label instead of the hint.
  const box = <ChooserBox label={chosen === null ? null : label(chosen)} enabled={enabled} />;
  // A disabled chooser is drawn without a menu anchor, so there is nothing for a tap to open.
  if (!enabled)
    return (
      <span className={styles.chooserWrap} aria-label={name} aria-disabled="true">
        {box}
      </span>
    );
  // With no items there is no menu to show, so the tap calls canOpen for the toast that explains
  // why, and its result is ignored. Once there are items, the menu opens without asking canOpen.
  if (canOpen && items.length === 0) {
    return (
      <span className={styles.chooserWrap} role="button" tabIndex={0} aria-label={name} onClick={() => canOpen()}>
        {box}
      </span>
    );
  }
  // Each entry keeps its own item in the handler, so onChoose gets the typed value, such as the
  // number 3000, and not the text "3000字".
  return (
    <span className={styles.chooserWrap} aria-label={name}>
      <PopupMenuAnchor menuWidth={120} entries={items.map((item) => ({ label: label(item), handler: () => onChoose(item) }))}>
        {box}
      </PopupMenuAnchor>
    </span>
  );
}

/**
 * Shows an explanation without changing the form; the level table and the closed period's
 * description are opened through it.
 */
function InfoButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.info} onClick={onTap}>
      <span className={styles.infoIcon} data-picture="spelling/ic_spelling_option_info" aria-hidden="true">
        i
      </span>
      {text}
    </button>
  );
}

/**
 * A controlled input whose value comes from the model. digits changes just the on-screen keyboard,
 * so other characters can still arrive here; the raw text goes to onChange, and the model's
 * setters decide what is kept. max limits the typed length.
 */
function Field({ label, value, hint, max, enabled = true, digits = true, onChange }: { label: string; value: string; hint: string; max: number; enabled?: boolean; digits?: boolean; onChange: (text: string) => void }) {
  return (
    <input
      className={styles.input}
      type="text"
      inputMode={digits ? 'numeric' : 'text'}
      autoComplete="off"
      aria-label={label}
      placeholder={hint}
      maxLength={max}
      value={value}
      disabled={!enabled}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * Relies on the caller to draw it only once model.kinds is set, hence the non-null assertion. The
 * selected tile is found by object identity, so model.selected must be one of the very objects in
 * kinds; an equal copy would leave all tiles faded.
 */
function KindTiles({ model }: { model: RoomEditModel }) {
  return (
    <div className={styles.row}>
      <Caption>赛事类型</Caption>
      <div className={styles.tiles}>
        {model.kinds!.map((config) => (
          <button
            key={config.play}
            type="button"
            className={styles.tile}
            style={{ opacity: config === model.selected ? 1 : 0.3 }}
            aria-pressed={config === model.selected}
            data-kind={config.play}
            onClick={() => model.selectKind(config)}
          >
            {config.kind.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws the target in the form the play needs: two choosers for a level race, one number field for
 * the others. Both forms write through the model, so the redraw comes from the subscription in
 * RoomEditContent.
 */
function TargetControls({ model, config }: { model: RoomEditModel; config: RaceRoomConfig }) {
  const editable = model.isRoomEditable;
  // A level race takes its word target and difficulty from the options in its config, so nothing
  // is typed. Both choosers read the chosen values from the config itself, not from the model's
  // text fields.
  if (config.play === 3) {
    return (
      <>
        <div className={styles.row}>
          <Caption>目标字数</Caption>
          <Chooser name="目标字数" items={levelWordOptions(config)} label={(word) => `${word}字`} chosen={config.targetWord} enabled={editable} onChoose={(word) => model.chooseLevelWord(word)} />
        </div>
        <div className={styles.row}>
          <Caption>闯关难度</Caption>
          <InfoButton text="查看关卡" onTap={() => void model.showLevelTable()} />
          <Chooser
            name="闯关难度"
            items={levelDifficultyOptions(config)}
            label={levelDifficultyName}
            chosen={config.targetLevel}
            enabled={editable}
            canOpen={() => model.canOpenDifficulty()}
            onChoose={(level) => model.chooseLevelDifficulty(level)}
          />
        </div>
      </>
    );
  }
  // Play 3 has returned above, so what is not play 1 is treated as a timed race. The caption also
  // serves as the field's accessible name.
  const label = config.play === 1 ? '目标字数' : '目标时长';
  return (
    <div className={styles.row}>
      <Caption>{label}</Caption>
      <Field label={label} value={model.targetText()} hint={raceTargetHint(config)} max={5} enabled={editable} onChange={(text) => model.setTargetText(text)} />
    </div>
  );
}

/**
 * Draws the whole form from the model. Taps and typed text go to the model's methods, its change
 * signal redraws the form, and the confirm button hands the model and the runners to
 * confirmRoomEdit, which closes the dialog through them.
 */
function RoomEditContent({ model, runners }: { model: RoomEditModel; runners: Omit<ConfirmRunners, 'close'> }) {
  const dialog = useDialog<void>();
  // The subscription covers the entire form, so the child components read the model directly
  // without subscribing themselves.
  useModel(model);
  // Fetches the room configs after the first render and gives them to the model. An error from the
  // request or from model.load ends up as a failure toast, and the dialog stays open.
  useEffect(() => {
    // The model outlives this component, so configs it already holds are kept; loading again on a
    // remount could disturb a form being edited.
    if (model.kinds !== null) return;
    new RaceApi()
      .loadRoomConfigs()
      .then((kinds) => model.load(kinds))
      .catch((error: unknown) => void showFailure(error instanceof Error ? error.message : String(error)));
  }, [model]);
  // The close function is added here because the dialog handle comes from a hook. The memo keeps
  // the same object across redraws while runners and handle stay the same.
  const allRunners = useMemo<ConfirmRunners>(() => ({ ...runners, close: () => dialog.closeSheetWithResult() }), [runners, dialog]);
  // Without a selected config the limits and hints are unknown, so no fields are drawn, just the
  // title, the close icon and the confirm button.
  const config = model.selected;
  // Gates the target, the player counts and the closed period. Name, introduction, password,
  // half-way joining and the auto start timer do not depend on it.
  const editable = model.isRoomEditable;
  // The two player count fields can be typed in only when the size choice is the custom one and
  // the room is editable; otherwise they just display the model's values.
  const custom = model.sizeChoice === SIZE_CUSTOM && editable;
  // With a limit of 50 the hint reads "1-50人"; both count fields share it.
  const playerHint = `1-${model.limit}人`;
  // What appears depends on the choices. A single-player room has no auto start part. Play 3 has
  // neither half-way joining nor a closed period, play 1 has both, and other plays have just
  // half-way joining. A timingMax or closureMax below 1 leaves its field visible but disabled.
  return (
    <RaceWindow name="room-edit" large onClose={() => dialog.closeSheetWithResult()}>
      <TitleBand>{model.title}</TitleBand>
      {model.isCreate && model.kinds ? <KindTiles model={model} /> : null}
      {config ? (
        <div className={styles.fields}>
          <TargetControls model={model} config={config} />
          <div className={styles.triple}>
            <div className={styles.cell}>
              <Caption>房间人数</Caption>
              <Chooser name="房间人数" items={SIZE_CHOICES} label={(size) => size} chosen={model.sizeChoice} enabled={editable} onChoose={(size) => model.chooseSize(size)} />
            </div>
            <div className={styles.cell}>
              <Caption>最大人数</Caption>
              <Field label="最大人数" value={model.maxPlayersText} hint={playerHint} max={3} enabled={custom} onChange={(text) => model.setField('maxPlayersText', text)} />
            </div>
            <div className={styles.cell}>
              <Caption>最小开赛人数</Caption>
              <Field label="最小开赛人数" value={model.minPlayersText} hint={playerHint} max={3} enabled={custom} onChange={(text) => model.setField('minPlayersText', text)} />
            </div>
          </div>
          <div className={styles.row}>
            <Caption>房间名称</Caption>
            <Field label="房间名称" value={model.nameText} hint="默认显示用户名+的房间" max={20} digits={false} onChange={(text) => model.setText('nameText', text)} />
          </div>
          <div className={styles.row}>
            <Caption>房间介绍</Caption>
            <Field label="房间介绍" value={model.introText} hint="该房间没有介绍" max={30} digits={false} onChange={(text) => model.setText('introText', text)} />
          </div>
          <div className={styles.pair}>
            <div className={styles.cell}>
              <Caption>房间密码</Caption>
              <Field label="房间密码" value={model.passwordText} hint="6位数字" max={6} onChange={(text) => model.setField('passwordText', text)} />
            </div>
            {model.sizeChoice !== SIZE_SINGLE ? (
              <div className={styles.cell}>
                <span className={styles.captionRow}>
                  <Caption>自动开赛定时</Caption>
                  <button type="button" role="checkbox" aria-checked={model.repeat} className={styles.check} onClick={() => void model.tapRepeat()}>
                    <span className={`${styles.mark} ${model.repeat ? styles.markOn : ''}`} aria-hidden="true">
                      {model.repeat ? '✓' : ''}
                    </span>
                    循环
                  </button>
                </span>
                <Field label="自动开赛定时" value={model.autoStartText} hint={rangeHint(config.timingMax, '分钟')} max={5} enabled={config.timingMax >= 1} onChange={(text) => model.setAutoStartText(text)} />
              </div>
            ) : null}
          </div>
          {config.play !== 3 ? (
            <div className={styles.pair}>
              <div className={styles.cell}>
                <Caption>中途加入</Caption>
                <button type="button" className={styles.chooser} aria-label="中途加入" aria-pressed={model.halfJoin} onClick={() => model.flipHalfJoin()}>
                  <span>{model.halfJoin ? '允许' : '禁止'}</span>
                  <span className={styles.changeIcon} data-picture="spelling/ic_spelling_option_change" aria-hidden="true" />
                </button>
              </div>
              {config.play === 1 ? (
                <div className={styles.cell}>
                  <span className={styles.captionRow}>
                    <Caption>封闭期</Caption>
                    <InfoButton text="说明" onTap={() => void model.showClosureTip()} />
                  </span>
                  <Field
                    label="封闭期"
                    value={model.closedPeriodText}
                    hint={rangeHint(config.closureMax, '分钟')}
                    max={5}
                    enabled={config.closureMax >= 1 && editable}
                    onChange={(text) => model.setField('closedPeriodText', text)}
                  />
                </div>
              ) : null}
            </div>
          ) : null}
          <p className={styles.note}>{model.noteText}</p>
        </div>
      ) : null}
      <div className={frame.buttons}>
        <GreenButton onTap={() => void confirmRoomEdit(model, allRunners).catch((error: unknown) => void showFailure(error instanceof Error ? error.message : String(error)))}>{model.confirmText}</GreenButton>
      </div>
    </RaceWindow>
  );
}

/**
 * Whole seconds, rounded down: 1700000000999 milliseconds give 1700000000.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The dialog in create mode, from the hall; a creation enters the new room and opens its page. */
export async function openCreateRoomDialog(hall: RaceHall, service: RaceService): Promise<void> {
  // loadingRunner checks for the hall's page here, when the dialog opens, and not again at
  // confirm. The same runner serves as both underLoading and onHall, so both steps show their
  // loading on the hall.
  const onHall = loadingRunner(hall.viewModel);
  const runners: Omit<ConfirmRunners, 'close'> = {
    toast: (text) => void showToast(text),
    underLoading: onHall,
    onHall,
    creator: {
      // A function rather than a value, so the current room is read when it is asked for and not
      // when the dialog opened; the player may have entered a room in between.
      hasCurrentRoom: () => service.currentRoom !== null,
      createRaceRoom: (request, created) => service.createRaceRoom(request, created),
      nowSeconds,
      settings: settingsStore(),
    },
    // The hall's page context is needed to open the room page, since the dialog is in the overlay
    // and is no route of its own.
    openRoomPage: () => service.openRaceRoomPage(hall.pageContext),
  };
  // null selects create mode, in which the tiles for the kinds of race are drawn once the configs
  // have arrived.
  await showDialogBox(new RoomEditDialog(null, runners));
}

/** The dialog in modify mode, from the room menu: sends the changed target and settings only. */
export async function openModifyRoomDialog(session: RaceRoomSession, viewModel?: ViewModel): Promise<void> {
  // A view model given by the caller wins; otherwise the open room page is looked up. If neither
  // exists, the runner still executes the request and shows a failure as a toast.
  const run = loadingRunner(viewModel ?? roomPageViewModel());
  // The runners have the same shape as in create mode, so confirmRoomEdit serves both; here the
  // loading for both steps goes to the one runner chosen above.
  const runners: Omit<ConfirmRunners, 'close'> = {
    toast: (text) => void showToast(text),
    underLoading: run,
    onHall: run,
    creator: { hasCurrentRoom: () => true, createRaceRoom: () => Promise.resolve(), nowSeconds, settings: settingsStore() },
    // The player is already in the room, so there is no page to open and this resolves at once.
    openRoomPage: () => Promise.resolve(),
  };
  // The session itself is passed as the edited room, which puts the model in modify mode and gives
  // it the current values to start from.
  await showDialogBox(new RoomEditDialog(session, runners));
}
