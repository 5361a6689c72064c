// "/role_show": one role read-only (names, tags, icon, intro and attributes) with its outline tab,
// and the menu that edits or deletes it.

import { MoreHorizontal } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useWriterHost } from '../../app/page/writer-host-context';
import { closePage } from '../../app/navigation/navigation-helpers';
import { runWithLoading } from '../../app/page/guarded-actions';
import { usePage } from '../../app/page/use-page';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { showOptionList } from '../../ui/dialogs/option-list-dialog';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar, TitleTabBar } from '../../ui/views/title-bar';
import { showToast } from '../../ui/toast';
import { cssColor } from '../../base/format';
import { iconfontGlyph } from '../roles/role-icons';
import { adaptColorToNight } from '../../theme/skin/current-theme';
import { AttributeValueView } from './attribute-views';
import { OutlineBindingTab, type OutlineBindingHandle } from './outline-binding-tab';
import { RoleGlyph, RoleTagChip } from './role-list-view';
import { RolePageState } from './role-page-base';
import { openRoleEdit } from './role-routes-open';
import { appearanceServices } from '../appearances/appearance-index';
import { appearanceTotals } from '../appearances/appearance-chapters';
import { showAppearanceChapters } from '../appearances/appearance-chapters-page';
import { errorText, logError } from '../../base/logging';
import { useAppTheme } from '../../theme/views/theme-provider';
import { textStyle14, textStyle14Dim30 } from '../../theme/skin/current-theme';
import { textStyleCss } from '../../theme/views/text-style-css';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../../ui/views/text-styles';

/** One labelled row of the profile: the label in its column, the value wrapping beside it. */
function RoleInfoRow({ label, children }: { label: string; children: React.ReactNode }) {
  // `minWidth: 0` lets the value column shrink below its content's width, so a long unbroken word
  // wraps instead of pushing the row wider. `pre-wrap` keeps the line breaks typed into an intro.
  // A label wider than 88px is cut with an ellipsis.
  return (
    <div data-show-field={label} style={{ display: 'flex', minHeight: 44, boxSizing: 'border-box', padding: '0 16px', marginTop: 12, alignItems: 'flex-start' }}>
      <span data-show-label style={{ ...textStyleCss(textStyle14Dim30()), flex: '0 0 88px', lineHeight: 1.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      <div data-show-value style={{ ...textStyleCss(textStyle14()), flex: 1, minWidth: 0, lineHeight: 1.5, wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}>{children}</div>
    </div>
  );
}

/** The outline category of role outlines. */
const ROLE_OUTLINE = 3;

/**
 * Draws the role from the model's `saved…` fields, plus its attributes and appearance totals. The
 * selected tab decides both the body and which menu the title bar's button opens.
 */
export function RoleShowPage() {
  // The result is not used. The text styles and the adapted icon colour are read by plain calls
  // during render, which cannot cause a render themselves, so this hook is what ties the page to
  // the theme.
  useAppTheme();
  const writer = useWriterHost();
  const page = usePage(() => new RolePageState(writer));
  const vm = page.viewModel;
  const m = vm.model;
  const [tab, setTab] = useState(0);
  // Handed to the outline tab as its `handle`. That tab is mounted only while tab 1 is shown and
  // the role id is above 0, so this can be null and is read with `?.`.
  const outline = useRef<OutlineBindingHandle | null>(null);
  // The row is passed only as a signal: when the model holds another row object, the totals are
  // counted again.
  const totals = useRoleAppearances(m.bookId, m.roleId, m.row);
  // Aliases are kept in one string with full-width commas, so "甲，乙" shows as "甲/乙". An empty
  // string stays empty, which hides the row below.
  const aliases = m.savedAliases.replaceAll('，', '/');
  const menu = async () => {
    // Takes the focus off a field before a menu opens. Both `?.` are needed, since there may be no
    // active element and the cast does not prove that it has `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The outline tab brings its own menu. Without the return, the role's options would open after
    // it.
    if (tab === 1) {
      await outline.current?.openMenu();
      return;
    }
    await showOptionList([
      { label: '编辑角色', handler: () => void openRoleEdit(m.bookId, m.roleId) },
      {
        label: '重建索引',
        // The option's handler returns nothing, and the question and the work run in an async
        // function of their own.
        handler: () =>
          void (async () => {
            const message = '如果存在相同的角色名称，默认最新创建或编辑的角色作为高亮目标。通过重建索引，可以将当前角色作为高亮目标，是否执行操作？';
            if (!(await askConfirm({ title: '重建索引', message }))) return;
            // Read after the answer, not when the menu opened, so the rebuild gets the row as it
            // stands now. Without a row there is nothing to index, and the action ends silently.
            const row = m.row;
            if (!row) return;
            await runWithLoading(vm, () => appearanceServices().rebuildMentionIndex(row.id, row.bookId, row.type, row.icon, row.name));
          })(),
      },
      {
        label: '删除角色',
        danger: true,
        handler: () =>
          void (async () => {
            // Asked before watching stops, so declining leaves the page just as it was, with
            // nothing to restore.
            if (!(await askConfirm({ title: '删除角色', message: '角色删除后，将无法恢复，是否确认删除？' }))) return;
            // Must come before the delete: otherwise the page would still be following the role
            // while its own delete removes it. Each path from here either closes the page or
            // starts watching again.
            vm.stopWatching();
            // A truthy result means the delete went through, and the page closes. Otherwise
            // control falls past this block to the lines that take up the role again.
            if (await runWithLoading(vm, () => m.deleteRole())) {
              void showToast('已删除角色');
              await closePage(page, undefined, false, true);
              return;
            }
            // the role stays: the page follows it again, and catches up on what it missed meanwhile
            vm.startWatching();
            void m.reloadKeepingEdits();
          })(),
      },
    ]);
  };
  // Until the first count arrives the totals are null and the row reads 0 times in 0 chapters,
  // without the detail button. The tag, alias and intro rows appear only when they have content.
  // `>>> 0` turns a colour held as a signed 32-bit number into its unsigned form, so -1 becomes
  // 4294967295 (0xFFFFFFFF). The outline tab needs a role id above 0 to bind to; without one its
  // body stays empty.
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          onAction={() => void closePage(page)}
          titleBuilder={() => <TitleTabBar tabs={['角色资料', '角色大纲']} selected={tab} onSelect={setTab} />}
          trailing={
            <button type="button" aria-label="更多" data-role-show-menu onClick={() => void menu()} style={{ width: 48, height: 48, border: 'none', background: 'none', color: 'inherit' }}>
              <MoreHorizontal size={22} />
            </button>
          }
        />
      }
      body={
        tab === 0 ? (
          <div data-page="role_show" style={{ flex: 1, overflowY: 'auto' }}>
            <RoleInfoRow label="出场">
              <span data-show-appearances={totals?.count ?? 0}>
                {totals?.count ?? 0}次，涉及{totals?.chapters ?? 0}章
                {totals && totals.count > 0 ? (
                  <button type="button" data-show-appearance-detail onClick={() => void showAppearanceChapters(m.bookId, m.roleId, m.savedName)} style={{ marginLeft: 8, border: 'none', background: 'none', padding: 0, fontSize: scaledTextSize(14), color: 'var(--color-primary, #007afd)' }}>
                    详细
                  </button>
                ) : null}
              </span>
            </RoleInfoRow>
            {m.savedTags.length > 0 ? (
              <RoleInfoRow label="标签">
                <span style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
                  {m.savedTags.map((t) => (
                    <RoleTagChip key={t.token} tag={t} bookId={m.bookId} />
                  ))}
                </span>
              </RoleInfoRow>
            ) : null}
            <RoleInfoRow label="名字">
              <span data-show-name>{m.savedName}</span>
            </RoleInfoRow>
            {aliases !== '' ? (
              <RoleInfoRow label="别名">
                <span data-show-aliases>{aliases}</span>
              </RoleInfoRow>
            ) : null}
            <RoleInfoRow label="图标">
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                <RoleGlyph item={{ glyph: iconfontGlyph(m.savedIconIndex), color: m.savedIconColor }} size={24} />
                <span style={{ width: 1, height: 16, background: 'var(--color-divider1, #ddd)' }} />
                <span style={{ width: 32, height: 16, borderRadius: 3, background: cssColor(adaptColorToNight(m.savedIconColor >>> 0)) }} />
              </span>
            </RoleInfoRow>
            {m.savedIntro !== '' ? (
              <RoleInfoRow label="简介">
                <span data-show-intro>{m.savedIntro}</span>
              </RoleInfoRow>
            ) : null}
            {m.attributeFailure ? <div data-attr-failure style={{ padding: '10px 16px', color: 'var(--color-error, #f44)', fontSize: scaledTextSize(13) }}>{m.attributeFailure}</div> : null}
            {m.attributes.map((field) => (
              <div key={`${field.id}-${field.name}`} data-show-attr={field.name} style={{ display: 'flex', gap: 12, padding: '4px 16px', borderBottom: '1px solid var(--color-divider1, #eee)' }}>
                <span style={{ flex: '0 0 72px', fontSize: scaledTextSize(14), lineHeight: '33px', color: TEXT_DIM50_COLOR }}>{field.name}</span>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <AttributeValueView field={field} />
                </div>
              </div>
            ))}
          </div>
        ) : (
          <div data-role-outline style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            {m.roleId > 0 ? <OutlineBindingTab bookId={m.bookId} targetId={m.roleId} category={ROLE_OUTLINE} run={(action) => runWithLoading(vm, action)} handle={outline} /> : null}
          </div>
        )
      }
    />
  );
}

/**
 * The role's appearances, read with each load of the role: the page opens after a silent retrieval
 * so the figures include what was queued.
 */
function useRoleAppearances(bookId: number, roleId: number, row: unknown): { count: number; chapters: number } | null {
  // Null until a count succeeds. A later failure is only logged and leaves the last figures in
  // place.
  const [totals, setTotals] = useState<{ count: number; chapters: number } | null>(null);
  useEffect(() => {
    // With no valid id or no loaded row there is nothing to count. The effect runs again once the
    // row arrives, because the row is a dependency.
    if (roleId <= 0 || !row) return;
    // Each run of the effect has its own flag. The cleanup clears it when the role or row changes
    // or the page goes, so a slow answer for an earlier run cannot overwrite newer totals.
    let live = true;
    const services = appearanceServices();
    // The order matters: the counts are read after the retrieval so that queued text is included.
    // The `catch` sits before the first `then`, so a failed retrieval is logged and the counts are
    // still read from the index as it stands. The last handler logs a failure of the count itself.
    void services
      .requestElementIndexRetrieval()
      .catch((error: unknown) => logError(`RoleShowPage#retrieval: ${errorText(error)}`))
      .then(() => services.indexOf(bookId).chapterCountsOf(roleId))
      .then(
        (counts) => live && setTotals(appearanceTotals(counts)),
        (error: unknown) => logError(`RoleShowPage#counts: ${errorText(error)}`),
      );
    return () => {
      live = false;
    };
  }, [bookId, roleId, row]);
  return totals;
}
