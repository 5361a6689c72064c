// "/add_role_attr": picking a system or own preset, trying it in a preview and adding a copy of it
// to the role; and "/create_preset_attr": making or changing one of the author's presets.

import { useEffect, useState, type ReactNode } from 'react';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { usePage } from '../../app/page/use-page';
import { messageOf } from '../../base/error-text';
import { requireLoginForFeature, requireOnlineAccount } from '../../account/session/account-facts';
import { isOnline } from '../../account/session/session-store';
import { useAccountSession } from '../../account/session/session-context';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showOptionList } from '../../ui/dialogs/option-list-dialog';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { showFailure, showToast } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { attributeTypeLabel, copyAttributeField, parseAttributeField, type AttributeField } from '../attributes/attribute-field';
import { stringifyJson } from '../attributes/attribute-json';
import { checkCloneName, proposeCloneName, UserPresetAttribute, type PresetAttribute } from '../presets/preset-repository';
import { presetAttributeTemplates } from '../presets/preset-templates';
import { AttributeValueInput, AttributeValueView, ConfigItemEditor } from './attribute-views';
import { roleServices } from './role-services';
import { usePress } from '../../ui/views/use-press';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../../ui/views/text-styles';

/**
 * With space-between, a second child such as the name count or the new-preset button lands at the
 * right edge, while a lone text stays at the left.
 */
const caption = { fontSize: scaledTextSize(13), color: TEXT_DIM50_COLOR, padding: '14px 16px 8px', display: 'flex', justifyContent: 'space-between' } as const;
const frame = { margin: '0 16px', border: '1px solid var(--color-divider1, #e5e5e5)', borderRadius: 8, padding: '4px 12px' } as const;
const tap = { border: 'none', background: 'none', padding: 0, fontSize: scaledTextSize(13), color: 'var(--color-primary, #007afd)' } as const;

/** "/create_preset_attr": the author's preset being changed, from the page's argument; none for a new one. */
export class PresetAttributeEditViewModel extends ViewModel {
  static override readonly typeName = 'PresetAttributeEditViewModel';

  constructor(readonly record: UserPresetAttribute | null) {
    super();
  }
}

/** @internal */
export class PresetAttributeEditPageState extends BasePage<PresetAttributeEditViewModel> {
  static override readonly typeName = 'PresetAttributeEditPageState';
  constructor() {
    super(PresetAttributeEditViewModel);
  }
  override createVM(): PresetAttributeEditViewModel {
    const data = this.pageData;
    // Anything that is not a UserPresetAttribute instance counts as no record, including the null
    // pushed by the new-preset button. A plain object with the same fields would open the form as
    // a new preset too.
    return new PresetAttributeEditViewModel(data instanceof UserPresetAttribute ? data : null);
  }
}

/** A preset's attribute, or the text of its refusal (preset JSON comes from outside). */
function parsePreset(preset: PresetAttribute): AttributeField | string {
  // The failure comes back as text instead of being thrown, so a preset that cannot be parsed
  // still leaves the page usable. Callers tell the two results apart with typeof.
  try {
    return parseAttributeField(preset.json, preset.name);
  } catch (error) {
    return `属性解析失败：${messageOf(error)}`;
  }
}

/**
 * Holds no selection itself: the parent decides `selected`, and both gestures go through usePress
 * instead of onClick. `flex: none` keeps the chip at its width so that a full row scrolls instead
 * of squeezing it, and the touch styles keep the browser's own text selection and callout from
 * taking over a long press.
 */
function Chip({ name, selected, onTap, onLong }: { name: string; selected: boolean; onTap: () => void; onLong: () => void }) {
  // the kit's press keeps its hold across redraws, so a short tap never turns into a long press
  const press = usePress({ onTap, onLongPress: onLong });
  return (
    <button
      type="button"
      data-preset-chip={name}
      aria-pressed={selected}
      {...press}
      style={{ flex: 'none', minWidth: 58, height: 34, padding: '0 12px', border: `1px solid ${selected ? 'var(--color-primary, #007afd)' : 'var(--color-divider1, #e5e5e5)'}`, borderRadius: 6, fontSize: scaledTextSize(14), background: selected ? 'var(--color-primary, #007afd)' : 'var(--color-background1, #fff)', color: selected ? '#fff' : 'inherit', touchAction: 'manipulation', userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      {name}
    </button>
  );
}

/**
 * The minimum height equals a chip's 34 px, so the content below does not jump when the first
 * chips arrive.
 */
function ChipRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px', minHeight: 34 }}>{children}</div>;
}

/**
 * The input half and the display half receive the same field object. This component keeps no
 * state, so callers give it a new key when the field is replaced, which also remounts the inputs.
 */
export function Preview({ field, label }: { field: AttributeField | string; label: string }) {
  // A string is the refusal text from parsePreset; it is shown alone, since there is no field to
  // edit or reset.
  if (typeof field === 'string') return <div data-preview-failure style={{ ...frame, color: 'var(--color-error, #f44)', fontSize: scaledTextSize(13), padding: 12 }}>{field}</div>;
  return (
    <div data-preview>
      <div style={{ ...frame, display: 'flex', gap: 8 }}>
        <span style={{ flex: '0 0 92px', fontSize: scaledTextSize(14), lineHeight: '33px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
        <AttributeValueInput field={field} />
      </div>
      <div style={{ ...caption, paddingTop: 6 }}>
        <span>演示编辑状态</span>
        <button
          type="button"
          style={tap}
          data-reset-preview
          onClick={() => {
            // resetValue may throw, in which case the success toast is skipped and the error's
            // text is shown.
            try {
              field.resetValue();
              void showToast('已重置为初始值');
            } catch (error) {
              void showFailure(messageOf(error));
            }
          }}
        >
          恢复初始
        </button>
      </div>
      <div style={{ ...frame, display: 'flex', gap: 8 }}>
        <span style={{ flex: '0 0 92px', fontSize: scaledTextSize(14), lineHeight: '33px' }}>{label}</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AttributeValueView field={field} />
        </div>
      </div>
      <div style={{ ...caption, paddingTop: 6 }}>演示展示状态</div>
    </div>
  );
}

/**
 * The add page's view model: the system presets are fetched when it starts and again each time the
 * network comes back until one fetch has succeeded; then it stops listening.
 */
export class PresetAttributeViewModel extends ViewModel {
  static override readonly typeName = 'PresetAttributeViewModel';
  /**
   * Null means not loaded yet. An empty array counts as loaded and stops further fetches just as a
   * filled one does.
   */
  system: PresetAttribute[] | null = null;
  /** Hears the system list once it has loaded. */
  onSystemLoaded: ((list: PresetAttribute[]) => void) | null = null;
  private fetching = false;

  constructor(
    private readonly fetchSystem: () => Promise<PresetAttribute[]>,
    /** The ids of the role's attributes, which a new attribute's id must differ from. */
    readonly takenIds: readonly number[] = [],
  ) {
    // Asks the base class for network events, which arrive in onNetworkConnected until loadSystem
    // removes the listener.
    super({ wantsNetwork: true });
  }

  /**
   * Can be called repeatedly. If the fetch at page start fails, `system` stays null and the
   * listener stays in place, so the next network event tries again; after a success, later calls
   * return at once.
   */
  async loadSystem(): Promise<void> {
    // `fetching` keeps a network event that arrives during the first request from starting a
    // second one.
    if (this.fetching || this.system !== null) return;
    this.fetching = true;
    try {
      await runWithLoading(this, async () => {
        // The lines below run only once the fetch has resolved, so a rejection neither marks the
        // list as loaded nor ends the listening. `system` is stored before the callback hears of
        // it.
        const list = await this.fetchSystem();
        this.system = list;
        this.removeNetworkListener();
        this.onSystemLoaded?.(list);
      });
    } finally {
      // Released on failure as well; otherwise the guard at the top would block each later retry.
      this.fetching = false;
    }
  }

  override onNetworkConnected(): void {
    if (this.hasPage) void this.loadSystem();
  }
}

export class AddAttributePage extends BasePage<PresetAttributeViewModel> {
  static override readonly typeName = 'PresetAttributePageState';
  constructor() {
    super(PresetAttributeViewModel);
  }
  override createVM(): PresetAttributeViewModel {
    const repository = roleServices().presets();
    const taken = this.pageData;
    // The route data is the list of ids already on the role, for example [4, 9], which `done`
    // later passes to copyAttributeField. Data that is not an array means no id is taken.
    return new PresetAttributeViewModel(() => repository.fetchSystemRoleAttributes(), Array.isArray(taken) ? (taken as number[]) : []);
  }
}

/**
 * The system list arrives through the view model's callback, the author's own list through a fetch
 * in the effect. Picking a chip parses that preset into `preview`, the field the author tries out,
 * and `done` closes the page with a copy of it as the result. Long presses lead to cloning or to
 * the menu for an own preset.
 */
export function AddRoleAttributePage() {
  const session = useAccountSession();
  const page = usePage(() => new AddAttributePage());
  const vm = page.viewModel;
  const takenIds = vm.takenIds;
  const [system, setSystem] = useState<PresetAttribute[] | null>(null);
  // Null while loading and an empty array when there are none: only the latter shows the hint that
  // no presets have been added.
  const [users, setUsers] = useState<UserPresetAttribute[] | null>(null);
  // Holds the preset object itself, and chips compare with ===, so a system preset and an own
  // preset of the same name are not both highlighted.
  const [selected, setSelected] = useState<PresetAttribute | null>(null);
  // Three cases: null when nothing is selected, a string when parsing was refused, and a field
  // when the preset can be previewed and added.
  const [preview, setPreview] = useState<AttributeField | string | null>(null);
  const [rename, setRename] = useState('');
  // each selection parses a fresh preview, whose inputs start from its own values
  const [previewKey, setPreviewKey] = useState(0);
  const select = (preset: PresetAttribute | null) => {
    setSelected(preset);
    setPreview(preset ? parsePreset(preset) : null);
    setPreviewKey((n) => n + 1);
  };
  useEffect(() => {
    const repository = roleServices().presets();
    vm.onSystemLoaded = (list) => {
      setSystem(list);
      // The updater form reads the selection as it is when the list arrives, not as it was when
      // the effect ran. A preset picked in the meantime therefore stays selected; otherwise the
      // first system preset opens, and an empty list selects nothing.
      setSelected((current) => {
        if (current === null && list.length > 0) {
          setPreview(parsePreset(list[0]));
          return list[0];
        }
        return current;
      });
    };
    void vm.loadSystem();
    const account = session.currentAccount();
    // Without a usable account nothing is requested, and the empty list lets the hint appear
    // instead of leaving the row blank.
    if (account.uid === 0 || !isOnline(account)) setUsers([]);
    else void runWithLoading(vm, async () => setUsers(await repository.fetchUserRoleAttributes()));
  }, [vm, session]);
  // Copies the preset's stored JSON, not the preview field, so values typed while trying it out do
  // not get into the clone.
  const clone = async (source: PresetAttribute) => {
    const proposal = proposeCloneName(source.name);
    if ('refusal' in proposal) return void showToast(proposal.refusal);
    await showTextInputDialog({
      title: '克隆属性',
      initialText: proposal.name,
      hint: '请输入新的属性名称',
      tip: '将添加至您的预设属性',
      maxLength: 5,
      confirmHandler: (name) =>
        runWithLoading(vm, async () => {
          // Its result is not used, so a bad name stops the clone only by throwing, which happens
          // before anything is written.
          checkCloneName(name, users ?? []);
          const id = await roleServices().presets().addUserRoleAttribute(name, source.json);
          // Built after the write because the id comes from the repository. The new record goes to
          // the front of the list and is selected.
          const record = new UserPresetAttribute(id, 0, name, source.json);
          setUsers((list) => [record, ...(list ?? [])]);
          select(record);
          void showToast(`已创建：${name}`);
        }),
    });
  };
  const editOrCreate = async (record: UserPresetAttribute | null) => {
    if (!requireOnlineAccount(session)) return;
    // The result is undefined when the edit page is left through its title bar, and then nothing
    // here changes.
    const saved = (await pushRoute('/create_preset_attr', { data: record })) as UserPresetAttribute | undefined;
    if (!saved) return;
    // A new preset is put first and selected. An edited one was changed in place by the edit page,
    // so its reference in the list is the same: if it is selected, selecting it again parses the
    // new JSON; if not, copying the array gives React a new reference to redraw the chip's name.
    if (!record) {
      setUsers((list) => [saved, ...(list ?? [])]);
      select(saved);
    } else if (selected === record) select(record);
    else setUsers((list) => [...(list ?? [])]);
  };
  const userMenu = async (record: UserPresetAttribute) => {
    await showOptionList([
      { label: '编辑', handler: () => void editOrCreate(record) },
      { label: '克隆', handler: () => void clone(record) },
      {
        label: '排序',
        handler: () =>
          void (async () => {
            // The sort page returns the reordered list; leaving it without a result keeps the
            // present order.
            const sorted = (await pushRoute('/preset_attr_sort', { data: users ?? [] })) as UserPresetAttribute[] | undefined;
            if (sorted) setUsers(sorted);
          })(),
      },
      {
        label: '删除',
        danger: true,
        handler: () =>
          void (async () => {
            if (!(await askConfirm({ title: '删除预设属性', message: '预设属性删除后无法恢复，只能重新添加，是否确认删除预设属性？' }))) return;
            await runWithLoading(vm, async () => {
              // Awaited before the list changes, so a failed delete leaves the chip where it was.
              // Clearing the selection afterwards hides the preview and the done button, which
              // would otherwise still offer the deleted preset.
              await roleServices().presets().deleteUserRoleAttribute(record.id);
              setUsers((list) => (list ?? []).filter((p) => p !== record));
              if (selected === record) select(null);
            });
          })(),
      },
    ]);
  };
  const done = () => {
    // A refused preset has a string as its preview and can be selected but not added.
    if (!selected || typeof preview !== 'object' || preview === null) return;
    try {
      // An empty rename box is passed as null, meaning no new name was given. If the copy throws,
      // the page stays open and shows the error.
      const copy = copyAttributeField(preview, takenIds, rename === '' ? null : rename);
      void closePage(page, copy);
    } catch (error) {
      void showFailure(messageOf(error));
    }
  };
  // Prefers the parsed field's name, falls back to the preset's name when parsing was refused, and
  // is empty with no selection. It labels the preview and fills the rename placeholder.
  const label = typeof preview === 'object' && preview !== null ? preview.name : (selected?.name ?? '');
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title="添加角色属性"
          onAction={() => void closePage(page)}
          trailing={
            selected ? (
              <button type="button" data-attr-done onClick={done} style={{ height: 48, padding: '0 16px', border: 'none', background: 'none', fontSize: scaledTextSize(15), color: 'var(--color-primary, #007afd)' }}>
                完成
              </button>
            ) : null
          }
        />
      }
      body={
        <div data-page="add_role_attr" style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
          <div style={caption}>系统预设属性（长按克隆属性，可水平滚动）</div>
          <ChipRow>
            {(system ?? []).map((p) => (
              <Chip key={p.name} name={p.name} selected={p === selected} onTap={() => p !== selected && select(p)} onLong={() => requireLoginForFeature(session, '克隆属性') && void clone(p)} />
            ))}
          </ChipRow>
          <div style={caption}>
            <span>您的预设属性（长按编辑属性）</span>
            <button type="button" style={tap} data-new-preset onClick={() => void editOrCreate(null)}>
              新增预设属性
            </button>
          </div>
          <ChipRow>
            {users !== null && users.length === 0 ? <span data-no-user-presets style={{ fontSize: scaledTextSize(13), color: TEXT_DIM50_COLOR, lineHeight: '34px' }}>当前还没有添加预设属性呢~</span> : null}
            {(users ?? []).map((p) => (
              <Chip key={p.id} name={p.name} selected={p === selected} onTap={() => p !== selected && select(p)} onLong={() => void userMenu(p)} />
            ))}
          </ChipRow>
          <div style={caption}>预览属性（仅供演示，请勿填写实际内容）</div>
          {selected && preview !== null ? (
            <>
              <Preview key={previewKey} field={preview} label={label} />
              <div style={caption}>属性重命名</div>
              <div style={frame}>
                <input data-attr-rename value={rename} maxLength={5} placeholder={`输入属性的新名称，默认：${label}`} onChange={(e) => setRename(e.target.value)} style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', fontSize: scaledTextSize(14), padding: '8px 0', color: 'inherit' }} />
              </div>
            </>
          ) : null}
        </div>
      }
    />
  );
}

/**
 * One form serves both cases, decided by `record`. The config editors and the preview work on the
 * same `current` field, and saving serialises that field.
 */
export function PresetAttributeEditPage() {
  const page = usePage(() => new PresetAttributeEditPageState());
  const vm = page.viewModel;
  const record = vm.record;
  // The starting name has 4 characters, so a new preset opens with the counter at 4/5 and can be
  // saved at once.
  const [name, setName] = useState(record ? record.name : '我是名称');
  // The initialiser runs once, so the same field objects live through redraws. Parsing on each
  // render would throw away config edits. An existing preset gives one candidate, a new one gives
  // a candidate per template.
  const [candidates] = useState<(AttributeField | string)[]>(() => (record ? [parsePreset(record)] : presetAttributeTemplates()));
  // Switching type only moves this index: each candidate keeps its own edits, and the index used
  // as key remounts the editors and the preview for the other field.
  const [index, setIndex] = useState(0);
  const current = candidates[index];
  const save = async () => {
    if (name === '' || typeof current === 'string') return;
    // Blur handlers run synchronously, so an editor that commits its text on blur has done so
    // before toJson is called below.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The name box is separate state, so it must be written into the field before the field is
    // serialised.
    current.name = name;
    // Set only after the repository call has succeeded. While it is null the page is not closed,
    // so the author can try again.
    let saved: UserPresetAttribute | null = null;
    await runWithLoading(vm, async () => {
      const json = stringifyJson(current.toJson());
      if (record) {
        record.name = name;
        record.json = json;
        await roleServices().presets().updateUserRoleAttribute(record.id, name, json);
        // The same object goes back, which lets the add page recognise it by reference.
        saved = record;
      } else {
        const id = await roleServices().presets().addUserRoleAttribute(name, json);
        saved = new UserPresetAttribute(id, 0, name, json);
      }
    });
    // Closes with the saved preset as the route result, which editOrCreate on the add page awaits.
    if (saved) await closePage(page, saved);
  };
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title={record ? '编辑预设属性' : '新增预设属性'}
          onAction={() => void closePage(page)}
          trailing={
            <button type="button" data-preset-done disabled={name === ''} onClick={() => void save()} style={{ height: 48, padding: '0 16px', border: 'none', background: 'none', fontSize: scaledTextSize(15), color: name === '' ? 'var(--color-icon-faint, #bbb)' : 'var(--color-primary, #007afd)' }}>
              完成
            </button>
          }
        />
      }
      body={
        <div data-page="create_preset_attr" style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
          <div style={caption}>
            <span>预设属性名称</span>
            <span data-name-count>{`${[...name].length}/5`}</span>
          </div>
          <div style={frame}>
            <input data-preset-name value={name} maxLength={5} placeholder="请输入预设属性名称" onChange={(e) => setName(e.target.value)} style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', fontSize: scaledTextSize(14), padding: '8px 0', color: 'inherit' }} />
          </div>
          <div style={caption}>基础属性类型</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 16px' }}>
            {candidates.map((c, i) => (
              <Chip key={i} name={typeof c === 'string' ? '不支持的属性' : attributeTypeLabel(c)} selected={i === index} onTap={() => setIndex(i)} onLong={() => undefined} />
            ))}
          </div>
          {typeof current === 'string' ? null : (
            <>
              <div style={caption}>属性配置项</div>
              <div key={index} style={frame}>
                {current.config.map((item) => (
                  <div key={item.key} data-config-row={item.label} style={{ display: 'flex', gap: 8, borderBottom: '1px solid var(--color-divider1, #eee)' }}>
                    <span style={{ flex: '0 0 100px', fontSize: scaledTextSize(14), lineHeight: '37px' }}>{item.label}</span>
                    <ConfigItemEditor item={item} />
                  </div>
                ))}
              </div>
            </>
          )}
          <div style={caption}>预览属性（仅供演示，请勿填写实际内容）</div>
          <Preview key={index} field={current} label={name} />
        </div>
      }
    />
  );
}
