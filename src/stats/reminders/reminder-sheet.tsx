// "订阅管理" / "码字计划通知": the bottom sheet that keeps one reminder setting on the server and
// helps the author bind WeChat to the service account.

import { useEffect, useSyncExternalStore } from 'react';
import { ReminderType } from '../../account/wx-mp-mapping';
import type { ObservableValue } from '../../app/home/observable-value';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { SheetHeader } from '../../ui/dialogs/sheet-header';
import { defaultReminderPorts, ReminderSubscriptionViewModel, type ReminderPorts } from './reminder-subscription-view-model';
import { pickReminderTimePositions } from './reminder-time-picker';
import { useAccountSession } from '../../account/session/session-context';
import type { AccountSession } from '../../account/session/session-store';
import styles from './reminder-sheet.module.css';

/**
 * Typing these tables by ReminderType makes the compiler demand an entry for each kind, so a new
 * kind can't open with an empty title, note or last step.
 */
const TITLES: Record<ReminderType, string> = { [ReminderType.writePlan]: '码字计划通知', [ReminderType.weeklyPlan]: '订阅管理' };

const NOTES: Record<ReminderType, string> = {
  [ReminderType.writePlan]: '*需绑定微信服务号并开启订阅，码字计划提醒的消息才会推送给您，若未绑定微信服务号，仅开启订阅将不会推送',
  [ReminderType.weeklyPlan]: '*需绑定微信服务号并开启订阅，周报更新的消息才会推送给您，若未绑定微信服务号，仅开启订阅将不会推送',
};

/**
 * The one binding step that differs by kind; the view appends it after STEPS under the mark ⑤.
 */
const LAST_STEPS: Record<ReminderType, string> = {
  [ReminderType.writePlan]: '绑定成功，并开启订阅后，每天会定时推送提醒',
  [ReminderType.weeklyPlan]: '绑定成功，并开启订阅后，每周一会不定时推送提醒',
};

/**
 * Steps shared by both kinds. The mark also serves as the React key of its row, so marks must stay
 * unique, and ⑤ is already taken by the entry from LAST_STEPS.
 */
const STEPS: readonly [string, string][] = [
  ['①', '点击底部"复制关联口令"按钮'],
  ['②', '打开微信，搜索并关注"Talmeri创作"服务号'],
  ['③', '选择"发消息"进入账号主页，点击底部"关联账号"'],
  ['④', '选择粘贴刚复制的关联口令，完成绑定'],
];

export const UNBIND_TITLE = '取消微信绑定';
export const UNBIND_MESSAGE = '取消绑定后，数据统计周报提醒以及码字计划微信提醒均将失效，是否确认取消微信服务号的绑定？';

/**
 * The defaults are spread first, so the picker and the confirmation given here win over entries of
 * the same name.
 */
const sheetPorts = (session: AccountSession): ReminderPorts => ({
  ...defaultReminderPorts(session),
  pickTime: pickReminderTimePositions,
  // Only an explicit true counts as consent. Any other result, such as none at all, reads as a
  // refusal.
  confirmUnbind: async () => (await showConfirmDialog({ title: UNBIND_TITLE, message: UNBIND_MESSAGE, cancelText: '不取消', confirmText: '取消绑定' })) === true,
});

/**
 * Carries the kind and the optional ports from the opener to the view, and closes without a
 * result.
 */
export class ReminderSubscriptionPage extends StyledDialogBox<void> {
  static override readonly typeName: string = 'ReminderSubscriptionPage';

  constructor(
    readonly kind: ReminderType,
    /** The sheet's own ports, those of the session's author unless given. */
    readonly ports?: ReminderPorts,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
  }

  buildContent() {
    return <ReminderSheetView sheet={this} />;
  }
}

/** Opens the sheet for the kind; completes once it has closed. */
export async function openReminderSubscription(type: ReminderType | keyof typeof ReminderType): Promise<void> {
  // A number is taken as the kind itself, while a name is looked up in the enum: 'writePlan' gives
  // 1, the kind whose title is 码字计划通知.
  await showDialogBox(new ReminderSubscriptionPage(typeof type === 'number' ? type : ReminderType[type]));
}

/**
 * Ties the sheet's lifecycle to its view model: it builds the model from the ports, hands it the
 * kind, and starts the first load once a frame has been drawn.
 */
class ReminderSubscriptionPageState extends BasePage<ReminderSubscriptionViewModel> {
  static override readonly typeName: string = 'ReminderSubscriptionPageState';
  protected override readonly followsVisibility = true;

  constructor(
    private readonly sheet: ReminderSubscriptionPage,
    private readonly session: AccountSession,
  ) {
    super(ReminderSubscriptionViewModel);
  }

  override createVM(): ReminderSubscriptionViewModel {
    // Given ports replace the whole set and aren't merged with the session's, so a caller that
    // passes its own must also supply pickTime and confirmUnbind.
    return new ReminderSubscriptionViewModel(this.sheet.ports ?? sheetPorts(this.session));
  }

  override initPageState(): void {
    this.reminderPageStart();
  }

  /** The base start with the lifecycle's push, then the sheet's kind goes to the view model. */
  reminderPageStart(): void {
    super.initPageState();
    // Must be set before afterFirstFrame starts the load, because the server's setting is looked
    // up by kind.
    this.viewModel.reminderKind = this.sheet.kind;
  }

  /**
   * The sheet first appears with the model's initial values and the stored ones follow. A plan
   * reminder stored as [7, 0] therefore shows 22:00 at first and then 07:00.
   */
  override afterFirstFrame(): void {
    this.viewModel.loadAfterFrame();
  }
}

/**
 * Redraws the component when the value changes. Both functions are passed without their object, so
 * they must work unbound, and the snapshot must stay identical between changes or React would keep
 * rendering.
 */
function useValue<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot, value.getSnapshot);
}

function ReminderSheetView({ sheet }: { sheet: ReminderSubscriptionPage }) {
  const handle = useDialog<void>();
  const session = useAccountSession();
  const page = usePage(() => new ReminderSubscriptionPageState(sheet, session));
  const vm = page.viewModel;
  // These three values drive the redraws. boundNickname is a plain read during render, so it has
  // to be in place by the time isBound turns true.
  const bound = useValue(vm.isBound);
  const enabled = useValue(vm.reminderEnabled);
  const time = useValue(vm.reminderTimeText);
  // Coming back from WeChat counts as the sheet coming into view again.
  useEffect(() => {
    // Runs on changes only, not at mount. Leaving writes false and returning writes true, so the
    // model sees a real transition.
    const follow = () => (vm.visibility.value = document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', follow);
    // Removal needs the same function object that was added, hence the named handler.
    return () => document.removeEventListener('visibilitychange', follow);
  }, [vm]);
  const kind = sheet.kind;
  // The checkbox is controlled by `enabled`, so a click alone doesn't move it for good. If
  // switching off fails on the server, the model still holds true and the switch stays on.
  const toggle = (on: boolean) => void vm.toggleReminder(on);
  return (
    <div className={styles.sheet} data-reminder-sheet={kind}>
      <SheetHeader title={TITLES[kind]} onClose={() => handle.closeSheetWithResult()} />
      <div className={styles.scroll}>
        {kind === ReminderType.weeklyPlan ? (
          <label className={styles.row}>
            <span>周报更新微信推送</span>
            <input type="checkbox" role="switch" className={styles.switch} data-reminder-switch checked={enabled} onChange={(e) => toggle(e.target.checked)} />
          </label>
        ) : (
          <>
            <div className={styles.hint}>点击时间修改提醒时间：</div>
            <div className={styles.row}>
              <span>
                未完成计划，则每天
                <button type="button" className={styles.time} data-reminder-time onClick={() => void vm.pickReminderTime()}>
                  {time}
                </button>
                微信提醒
              </span>
              <input type="checkbox" role="switch" className={styles.switch} aria-label="码字计划微信提醒" data-reminder-switch checked={enabled} onChange={(e) => toggle(e.target.checked)} />
            </div>
          </>
        )}
        <div className={styles.row}>
          <span>已绑定的微信号</span>
          <button type="button" className={styles.bound} data-wechat-binding onClick={() => void vm.unbindWeChat()}>
            {bound ? vm.boundNickname : '暂未绑定'}
          </button>
        </div>
        <div className={styles.divider} />
        <div className={styles.note}>{NOTES[kind]}</div>
        <div className={styles.stepsTitle}>绑定流程说明：</div>
        {[...STEPS, ['⑤', LAST_STEPS[kind]] as [string, string]].map(([mark, text]) => (
          <div key={mark} className={styles.step}>
            <span className={styles.mark}>{mark}</span>
            <span>{text}</span>
          </div>
        ))}
        <div className={styles.divider} />
        <div className={styles.note}>*点击已绑定的微信昵称，可取消绑定</div>
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.copy} onClick={() => void vm.copyBindingPhrase()}>
          复制关联口令
        </button>
      </div>
    </div>
  );
}
