// "/role_edit": a new role of a book, or the names, intro, icon, tags and typed attributes of one.

import { ArrowUpDown, ChevronRight, Plus, Save, Square, SquareCheck, X } from 'lucide-react';
import { useCallback, useMemo, type ReactNode } from 'react';
import { useWriterHost } from '../../app/page/writer-host-context';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { openSyncCloudPage } from '../../sync/screens/sync-space-entry';
import { useAccountSession } from '../../account/session/session-context';
import { usePage } from '../../app/page/use-page';
import { useRouteGuard } from '../../app/navigation/route-context';
import { askConfirm, showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { showFailure } from '../../ui/toast';
import { SyncStatusLabel } from '../../sync/screens/sync-views';
import { dimmed, scaledTextSize, TEXT_COLOR, TEXT_DIM50_COLOR, themeText } from '../../ui/views/text-styles';
import { TITLE_BAR_FOREGROUND, TitleBar } from '../../ui/views/title-bar';
import type { AttributeField } from '../attributes/attribute-field';
import { cssColor } from '../../base/format';
import { iconfontGlyph } from '../roles/role-icons';
import { adaptColorToNight } from '../../theme/skin/current-theme';
import { AttributeValueInput } from './attribute-views';
import { showRoleIconDialog, showRoleTagDialog } from './role-dialogs';
import { RoleGlyph, RoleTagChip } from './role-list-view';
import { RolePageState } from './role-page-base';
import { useAppTheme } from '../../theme/views/theme-provider';

/**
 * The line breaks exist in the placeholder alone: the intro field strips CR and LF from what is
 * typed or pasted.
 */
export const INTRO_HINT = '简单介绍（一句话描述角色）\n\n右上角可以‘添加属性’：\n介绍(可换行)、性别、年龄、身高和体重等';
const HIGHLIGHT = 'var(--color-primary, #007afd)';

/**
 * Run before a dialog or route opens, so the field being edited loses focus, which on a phone also
 * puts the keyboard away. The optional calls cover a missing active element and one without a blur
 * method.
 */
const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * With onTap the whole row acts as a button; without it, clicks are left to the controls inside.
 * changed recolours just the label, so an edited field stands out while its value looks the same.
 */
function Row({ label, changed, children, onTap }: { label: string; changed: boolean; children: ReactNode; onTap?: () => void }) {
  return (
    <div data-role-field={label} role={onTap ? 'button' : undefined} onClick={onTap} style={{ display: 'flex', alignItems: 'flex-start', padding: '0 16px 0 24px', borderBottom: '1px solid var(--color-divider1, #eee)' }}>
      <span data-role-field-label style={{ flex: '0 0 88px', paddingTop: 12, fontSize: scaledTextSize(15), lineHeight: 1.5, color: changed ? HIGHLIGHT : 'inherit' }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, padding: '12px 0', minHeight: 22.5 }}>{children}</div>
    </div>
  );
}

// the family of the page, then the row's own size and line height
const fieldStyle = { font: 'inherit', width: '100%', border: 'none', outline: 'none', background: 'transparent', fontSize: scaledTextSize(15), lineHeight: 1.5, color: 'inherit', padding: 0 } as const;

/**
 * The fields hold no state here: they show what the model gives and report edits through its
 * setters, and the edits wait there for saveRoleEdit. Both ways of saving, the question in leave
 * and the save button, store first and then wait for vm.propagation before the page goes. The name
 * and the intro lose line breaks on input; the aliases are passed on as typed.
 */
export function RoleEditPage() {
  useAppTheme();
  const session = useAccountSession();
  const writer = useWriterHost();
  const page = usePage(() => new RolePageState(writer));
  const vm = page.viewModel;
  const m = vm.model;
  // Answers the route guard: true lets the page go, false keeps it open. With no unsaved change it
  // answers without asking.
  const leave = useCallback(async (): Promise<boolean> => {
    if (!m.hasUnsavedRoleChanges()) return true;
    const choice = await showConfirmDialog({ title: '内容未保存', message: '是否保存当前角色的更改', cancelText: '不保存', confirmText: '保存' });
    // Three answers are told apart. undefined, when neither button was chosen, stays on the page;
    // false leaves and drops the edits; true goes on to save. undefined and false are both falsy,
    // so a plain truth test would mix up staying and discarding.
    if (choice === undefined) return false;
    if (choice === false) return true;
    // A save that fails with false becomes the guard's answer, so the page and its edits stay.
    // After a good one, propagation is awaited before answering, which holds the page until that
    // work settles.
    const saved = await m.saveRoleEdit();
    if (saved) await vm.propagation;
    return saved;
  }, [m, vm]);
  // Memoised so that useRouteGuard receives the same object between renders and a new one when
  // leave changes.
  const guard = useMemo(() => ({ canPop: leave }), [leave]);
  useRouteGuard(guard);
  // The save button's way out, without the question that leave asks. An unchanged role just
  // closes, and a save that reports false returns before closing, so the edits stay on screen.
  const save = async () => {
    if (!m.hasUnsavedRoleChanges()) return void closePage(page, undefined, false, true);
    if (!(await m.saveRoleEdit())) return;
    // The page stays under its overlay until the new name is in the chapters.
    await vm.propagation;
    await closePage(page, undefined, false, true);
  };
  // Turning the option off is immediate; turning it on needs a yes, because a changed name is then
  // meant to be replaced in the chapter text too. A refusal leaves it off.
  const toggleSyncToText = async () => {
    blurFocus();
    if (m.syncToText) return m.setSyncToText(false);
    if (await askConfirm({ title: '同步至正文', message: '角色名字修改后，是否同步修改章节正文里的角色名字？' })) m.setSyncToText(true);
  };
  const addAttribute = async () => {
    blurFocus();
    // When the attributes could not be read, adding is refused and the reason is shown. null is
    // the value for no failure.
    if (m.attributeFailure !== null) return void showFailure(`属性读取失败，不能添加属性：${m.attributeFailure}`);
    // The route is given the ids the role already has. Its result is cast, not checked, and an
    // undefined one, from closing without a field, adds nothing.
    const field = (await pushRoute('/add_role_attr', { data: m.attributes.map((a) => a.id) })) as AttributeField | undefined;
    if (field) m.addRoleAttribute(field);
  };
  const sortAttributes = async () => {
    blurFocus();
    // The order is applied only if a list comes back, so leaving the sort page without a result
    // changes nothing.
    const list = (await pushRoute('/role_attr_sort', { data: m.attributes })) as AttributeField[] | undefined;
    if (list) m.applyAttributeOrder(list);
  };
  // The question names the attribute, and the model is touched only after a yes.
  const removeAttribute = async (field: AttributeField) => {
    if (await askConfirm({ title: '删除属性', message: `是否删除属性：${field.name}` })) m.removeRoleAttribute(field);
  };
  const tags = m.shownTags;
  // Worked out on each render to colour the save button and set data-save-role. The button is not
  // disabled when nothing has changed: tapping it then closes the page.
  const unsaved = m.hasUnsavedRoleChanges();
  // The glyph takes the colour as it is, while the bar beside it first applies >>> 0, which turns
  // a signed 32-bit number into the unsigned one: -16745731 becomes 0xff007afd.
  const icon = { glyph: iconfontGlyph(m.shownIconIndex), color: m.shownIconColor };
  const status = vm.status;
  const title = m.isNew ? '新建角色' : '编辑角色';
  const button = { width: 40, height: 48, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: 'inherit' } as const;
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          titleBuilder={() => (
            <>
              <h1 style={{ margin: 0, ...themeText(17, TITLE_BAR_FOREGROUND) }}>{title}</h1>
              {/* Beside the back control, as over a chapter; until it is synced it leads to the sync space. */}
              <div data-role-status data-document-status={status ?? ''} style={{ position: 'absolute', left: 48, top: 0, bottom: 0, display: 'flex', alignItems: 'center', color: dimmed(TEXT_COLOR, 50) }}>
                {status ? <SyncStatusLabel status={status} signedIn={vm.signedIn} onTap={() => void openSyncCloudPage(session)} /> : null}
              </div>
            </>
          )}
          onAction={() => void popWithGuard(page)}
          trailing={
            <div style={{ display: 'flex' }}>
              <button type="button" style={button} aria-label="属性排序" data-sort-attrs onClick={() => void sortAttributes()}>
                <ArrowUpDown size={20} />
              </button>
              <button type="button" style={button} aria-label="添加属性" data-add-attr onClick={() => void addAttribute()}>
                <Plus size={22} />
              </button>
              <button type="button" style={{ ...button, color: unsaved ? HIGHLIGHT : 'var(--color-icon-faint, #bbb)' }} aria-label="保存" data-save-role={unsaved ? 'changed' : 'unchanged'} onClick={() => void save()}>
                <Save size={20} />
              </button>
            </div>
          }
        />
      }
      body={
        <div data-page="role_edit" style={{ flex: 1, overflowY: 'auto' }}>
          <Row
            label="标签"
            changed={m.pendingTags !== null}
            onTap={() =>
              void (async () => {
                blurFocus();
                const next = await showRoleTagDialog(m.bookId, tags);
                // An empty array passes this test and becomes the pending tags, so all tags can be
                // removed; undefined leaves pendingTags as it was.
                if (next) m.setPendingRoleTags(next);
              })()
            }
          >
            <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: 4 }}>
              {tags.map((t) => (
                <span key={t.token} data-edit-tag={t.name}>
                  <RoleTagChip tag={t} />
                </span>
              ))}
              <span style={{ fontSize: scaledTextSize(13), color: TEXT_DIM50_COLOR }}>添加&amp;管理标签</span>
            </div>
            <ChevronRight size={16} />
          </Row>
          <Row label="名字" changed={m.nameDirty}>
            <input data-role-name value={m.nameText} maxLength={20} placeholder="请输入名字" onChange={(e) => m.setNameText(e.target.value.replace(/[\r\n]/g, ''))} style={fieldStyle} />
            {m.isNew ? null : (
              <button type="button" role="checkbox" aria-checked={m.syncToText} data-sync-to-text={m.syncToText} onClick={() => void toggleSyncToText()} style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 4, border: 'none', background: 'none', padding: 0, fontSize: scaledTextSize(13), color: m.syncToText ? HIGHLIGHT : TEXT_DIM50_COLOR, whiteSpace: 'nowrap' }}>
                {m.syncToText ? <SquareCheck size={16} /> : <Square size={16} />}
                同步至正文
              </button>
            )}
          </Row>
          <Row label="别名" changed={m.aliasesDirty}>
            <input data-role-aliases value={m.aliasesText} maxLength={188} placeholder="多个别名请以，隔开" onChange={(e) => m.setAliasesText(e.target.value)} style={fieldStyle} />
          </Row>
          <Row
            label="图标"
            changed={m.pendingIconIndex !== null || m.pendingIconColor !== null}
            onTap={() =>
              void (async () => {
                blurFocus();
                const picked = await showRoleIconDialog(m.shownIconIndex, m.shownIconColor);
                // Index and colour are set together, even when just one was changed in the dialog,
                // since the result carries both.
                if (picked) m.setPendingRoleIcon(picked[0], picked[1]);
              })()
            }
          >
            <span data-role-icon={m.shownIconIndex}>
              <RoleGlyph item={icon} size={24} />
            </span>
            <span style={{ width: 1, height: 16, background: 'var(--color-divider1, #ddd)' }} />
            <span data-role-color={cssColor(m.shownIconColor)} style={{ width: 32, height: 16, borderRadius: 3, background: cssColor(adaptColorToNight(m.shownIconColor >>> 0)) }} />
            <span style={{ flex: 1 }} />
            <ChevronRight size={16} />
          </Row>
          <Row label="简介" changed={m.introDirty}>
            <textarea data-role-intro value={m.introText} maxLength={800} rows={4} placeholder={INTRO_HINT} onChange={(e) => m.setIntroText(e.target.value.replace(/[\r\n]/g, ''))} style={{ ...fieldStyle, resize: 'none' }} />
          </Row>
          {m.attributeFailure ? <div data-attr-failure style={{ padding: '10px 16px', color: 'var(--color-error, #f44)', fontSize: scaledTextSize(13) }}>{m.attributeFailure}</div> : null}
          {m.attributes.map((field) => (
            <div key={`${field.id}-${field.name}`} data-role-attr={field.name} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '10px 16px', borderBottom: '1px solid var(--color-divider1, #eee)' }}>
              <button type="button" aria-label={`删除属性${field.name}`} onClick={() => void removeAttribute(field)} style={{ border: 'none', background: 'none', padding: '6px 0', color: 'var(--color-error, #f44)' }}>
                <X size={14} />
              </button>
              <span style={{ flex: '0 0 72px', fontSize: scaledTextSize(14), lineHeight: '33px', color: m.attributeEdited(field) ? HIGHLIGHT : 'inherit', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{field.name}</span>
              <AttributeValueInput field={field} onReport={() => m.reportAttributeValue(field)} />
            </div>
          ))}
        </div>
      }
    />
  );
}

/** The back control goes through the page's guard, as the system back does. */
function popWithGuard(page: RolePageState): Promise<void> {
  // Passes no further arguments, where save() adds a final true once the edits are stored or there
  // were none.
  return closePage(page);
}
