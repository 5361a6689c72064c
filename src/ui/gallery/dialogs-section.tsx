// Gallery section: 对话框与提示. Every dialog kind, the loading overlay, toasts, top messages and
// popups, each behind a button, with the last result written beside it for the browser tests.

import { useRef, useState, type ReactNode } from 'react';
import { ChoiceDialog } from '../dialogs/choice-dialog';
import { ConfirmDialog, showConfirmDialog } from '../dialogs/confirm-dialog';
import { showDialogBox } from '../dialogs/dialog-box';
import { showMessageDialog } from '../dialogs/message-dialog';
import { OptionListDialog } from '../dialogs/option-list-dialog';
import { showRenameDialog } from '../dialogs/rename-dialog';
import { showTextInputDialog } from '../dialogs/text-input-dialog';
import { cssColor } from '../../base/format';
import { type ArgbColor } from '../color-picker/color';
import { ColourGrid } from '../color-picker/colour-grid';
import { showColourPickerDialog } from '../color-picker/colour-picker-dialog';
import { showAnimatedGuide } from '../guides/animated-guide-dialog';
import { SidePanelHint, SlidingSidePanel } from '../guides/sliding-side-panel';
import { hidePageLoading, type LoadingPage, showLoadingOverlay } from '../loading/loading-overlay';
import { showAnchoredTip } from '../overlay/anchored-tip';
import { showTopMessage } from '../overlay/app-overlay';
import { PopupMenuAnchor } from '../overlay/popup-menu';
import { showToast } from '../toast';
import { WebImage } from '../web-image';
import styles from './dialogs-section.module.css';

/**
 * Gives the demos an operation of known length, so the loading overlay has something to cover.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The button and its output carry the same name in `data-demo` and `data-result`, so a browser
 * test can press one and read the other. Names must therefore be unique across the section.
 */
function Demo({ name, label, onTap, result }: { name: string; label: string; onTap: () => void; result?: ReactNode }) {
  return (
    <div className={styles.demo}>
      <button type="button" className={styles.button} data-demo={name} onClick={onTap}>
        {label}
      </button>
      <output className={styles.result} data-result={name}>
        {result}
      </output>
    </div>
  );
}

/**
 * Turns whatever a dialog resolves to into text: `undefined` reads "none", while false and null
 * keep their own words. The empty text at the start means that nothing has come back yet, so a
 * closed dialog can be told from one never opened.
 */
function useResult(): [string, (value: unknown) => void] {
  const [text, setText] = useState('');
  return [text, (value) => setText(value === undefined ? 'none' : String(value))];
}

/** A volume's name in a document of its own; the commit takes a moment, under the loading overlay. */
function useRenameDemo(): [string, () => void] {
  const [name, setName] = useState('第一卷');
  // Held in a ref so that every render works with the same page object; showing and hiding the
  // overlay must be given the same one.
  const page = useRef<LoadingPage>({ loadingOverlay: null });
  const rename = () =>
    void showRenameDialog(
      { id: 1, name },
      {
        // The overlay's promise is kept, not awaited, so that the action can start while the
        // overlay is up. It is awaited only after the hide, so the rename dialog gets its `true`
        // once the overlay has finished as well.
        runWithLoading: async (action) => {
          const shown = showLoadingOverlay(page.current, null);
          await action();
          hidePageLoading(page.current);
          await shown;
          return true;
        },
        sync: {
          // No server is involved: the client is a bare object with the id, and the change below
          // ignores it and goes into this component's state.
          getDocumentClient: async (id) => ({ id }),
          modifyDocument: async (_client, attrs) => {
            await wait(600);
            // The new name arrives as one entry in a list of attributes. Once it is in the state,
            // it shows beside the button and is the name the next rename starts from.
            setName(String(attrs.find((attr) => attr.key === 'name')?.value));
          },
        },
      },
    );
  return [name, rename];
}

/**
 * Each demo has a result state of its own, so one dialog's outcome does not overwrite another's.
 */
function DialogDemos() {
  const [confirm, setConfirm] = useResult();
  const [locked, setLocked] = useResult();
  const [message, setMessage] = useResult();
  const [danger, setDanger] = useResult();
  // Written from two sides: the handler of the chosen entry writes its label, and the dialog's
  // promise writes "none" when it resolves to `undefined`.
  const [option, setOption] = useResult();
  const [choice, setChoice] = useResult();
  const [input, setInput] = useResult();
  const [renamed, rename] = useRenameDemo();
  // Remembers the last choice between openings, starting at the second option. A ref is enough
  // because the index is read only when the dialog opens; the visible text comes from `choice`.
  const choiceIndex = useRef(1);
  // The dialog answers with the option's text and the index is looked up from it, so the texts
  // must differ from one another.
  const sorts = ['按创建时间', '按更新时间', '按书名', '手动排序'];
  return (
    <div className={styles.group}>
      <Demo
        name="confirm"
        label="确认对话框"
        result={confirm}
        onTap={() => {
          // Clears the earlier result before the dialog opens; a test that waits for the mark to
          // go cannot take an old answer for the new one.
          setConfirm('…');
          void showConfirmDialog({ title: '退出编辑', message: '内容已自动保存，确定退出编辑吗？' }).then(setConfirm);
        }}
      />
      <Demo
        name="locked"
        label="不可点遮罩关闭的确认框"
        result={locked}
        onTap={() => {
          // The same pending mark as above; here it stays until the dialog is answered, since
          // `dismissible` is off.
          setLocked('…');
          void showConfirmDialog({ title: '服务协议和隐私政策', message: '请阅读并同意服务协议和隐私政策后继续使用', cancelText: '拒绝', confirmText: '同意', dismissible: false }).then(setLocked);
        }}
      />
      <Demo name="message" label="消息对话框" result={message} onTap={() => void showMessageDialog('温馨提示', '当前已是最新版本，无需更新。').then(setMessage)} />
      <Demo
        name="danger"
        label="危险操作确认"
        result={danger}
        onTap={() => void showDialogBox(ConfirmDialog.short('永久删除', '删除后将无法恢复，确定永久删除这 3 本书吗？', null, '删除')).then(setDanger)}
      />
      <Demo
        name="option-list"
        label="操作列表"
        result={option}
        onTap={() =>
          void showDialogBox(
            new OptionListDialog({
              entries: [
                { label: '移动到分组', glyph: 58960, handler: () => setOption('移动到分组') },
                { label: '重命名', glyph: 58983, handler: () => setOption('重命名') },
                { label: '导出为文本', glyph: 58990, handler: () => setOption('导出为文本'), disabled: true },
                { label: '移入回收站', glyph: 59112, handler: () => setOption('移入回收站'), danger: true },
              ],
            }),
          ).then((r) => r === undefined && setOption('none'))
        }
      />
      <Demo
        name="choice"
        label="单项选择"
        result={choice}
        onTap={() =>
          void showDialogBox(new ChoiceDialog({ title: '书籍排序', options: sorts, currentIndex: choiceIndex.current })).then((r) => {
            // Choosing the last of the four options stores 3, and the next opening starts there. A
            // dialog closed without a choice keeps the former index, though the result beside the
            // button turns to "none".
            if (r !== undefined) choiceIndex.current = sorts.indexOf(r);
            setChoice(r);
          })
        }
      />
      <Demo
        name="text-input"
        label="文本输入"
        result={input}
        onTap={() => void showTextInputDialog({ title: '新建分组', hint: '请输入分组名称', maxLength: 20 }).then(setInput)}
      />
      <Demo name="rename" label="重命名" result={renamed} onTap={rename} />
    </div>
  );
}

function LoadingDemos() {
  const page = useRef<LoadingPage>({ loadingOverlay: null });
  // Keyed by the duration in milliseconds, so each of the three buttons shows its own result.
  const [done, setDone] = useState<Record<number, string>>({});
  const run = async (ms: number) => {
    // Built from the latest state rather than the one this run started with: a 250 ms run that
    // ends during the 2000 ms one keeps its entry when the longer run writes.
    setDone((d) => ({ ...d, [ms]: '…' }));
    // Kept without waiting, as in the rename demo: the pause and the hide come next, and only then
    // is the overlay's answer read.
    const shown = showLoadingOverlay(page.current, '正在保存');
    await wait(ms);
    hidePageLoading(page.current);
    const result = String(await shown);
    setDone((d) => ({ ...d, [ms]: result }));
  };
  return (
    <div className={styles.group}>
      {[250, 500, 2000].map((ms) => (
        <Demo key={ms} name={`loading-${ms}`} label={`${ms} ms 的操作`} result={done[ms]} onTap={() => void run(ms)} />
      ))}
    </div>
  );
}

function NoticeDemos() {
  // Raised before it is put into the message, so the first one is number 1. The count appears in
  // no rendered output, so a ref saves a render per press.
  const count = useRef(0);
  // The tip is placed against this element; the click handler checks it because a ref is null
  // while its element is not mounted.
  const tipAnchor = useRef<HTMLButtonElement>(null);
  // Only the menu's handlers write here, so closing the menu without a choice leaves the last
  // label standing.
  const [menu, setMenu] = useState('');
  return (
    <div className={styles.group}>
      <Demo name="toast" label="轻提示" onTap={() => void showToast('已保存到草稿箱')} />
      <Demo name="top-message" label="顶部消息" onTap={() => showTopMessage(`第 ${++count.current} 条：同步完成，共更新 3 个章节`)} />
      <div className={styles.demo}>
        <PopupMenuAnchor
          menuWidth={140}
          entries={[
            { label: '新建章节', handler: () => setMenu('新建章节') },
            { label: '新建分卷', handler: () => setMenu('新建分卷') },
            { label: '导入章节', handler: () => setMenu('导入章节'), separatorBefore: { indent: 12 } },
          ]}
        >
          <span className={styles.button} data-demo="popup-menu">
            弹出菜单
          </span>
        </PopupMenuAnchor>
        <output className={styles.result} data-result="popup-menu">
          {menu}
        </output>
      </div>
      <div className={styles.demo}>
        <button ref={tipAnchor} type="button" className={styles.button} data-demo="tip" onClick={() => tipAnchor.current && showAnchoredTip(tipAnchor.current, '长按章节可以拖动排序')}>
          气泡提示
        </button>
      </div>
    </div>
  );
}

function ColourDemos() {
  // Null stands for nothing picked yet. It is compared strictly, because a colour is a number and
  // 0 would otherwise count as no colour.
  const [picked, setPicked] = useState<ArgbColor | null>(null);
  // The first entry is also the grid's initial colour. An added colour goes to the end of a new
  // array, since React would not notice a push into the old one.
  const [colours, setColours] = useState<ArgbColor[]>([0xff45d193, 0xffff7951, 0x80007afd]);
  return (
    <div className={styles.group}>
      <Demo
        name="colour-picker"
        label="颜色选择"
        result={picked === null ? '' : cssColor(picked)}
        onTap={() => void showColourPickerDialog('对白', 0xcc2f9165, null, setPicked)}
      />
      <ColourGrid kindName="标记" colours={colours} initialColour={0xff45d193} onAdd={(c) => setColours((list) => [...list, c])} />
    </div>
  );
}

function GuideDemos() {
  const [guide, setGuide] = useResult();
  // The panel is mounted only while this is true, so each showing starts again from its closed
  // position.
  const [panel, setPanel] = useState(false);
  return (
    <div className={styles.group}>
      <Demo
        name="guide"
        label="功能引导"
        result={guide}
        onTap={() =>
          void showAnimatedGuide({ key: 'biaoqianye', kind: 1, title: '标签页操作', animation: 'biaoqianye' }, '按住选中标签，可拖动变换位置；按住未选中标签，可切换为小窗口，或关闭标签页', () =>
            void showToast('视频教程'),
          ).then(setGuide)
        }
      />
      <Demo name="side-panel" label={panel ? '收起侧边面板' : '侧边面板'} onTap={() => setPanel((p) => !p)} />
      {panel && (
        <SlidingSidePanel size={{ width: 240, height: 360 }} initiallyOpen={false}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 16 }}>
            <SidePanelHint gesture="pull" />
            <SidePanelHint gesture="click" />
          </div>
        </SlidingSidePanel>
      )}
      <div className={styles.demo}>
        <WebImage url={`${import.meta.env.BASE_URL}favicon.svg`} width={60} height={80} />
        <WebImage url={`${import.meta.env.BASE_URL}favicon.svg`} width={52} height={52} circle />
      </div>
    </div>
  );
}

/**
 * The demos' state lives in the group components, so a result that arrives in one group does not
 * render the others again.
 */
export function DialogsSection() {
  return (
    <div className={styles.section}>
      <h3 className={styles.heading}>对话框</h3>
      <DialogDemos />
      <h3 className={styles.heading}>加载</h3>
      <LoadingDemos />
      <h3 className={styles.heading}>提示与弹出</h3>
      <NoticeDemos />
      <h3 className={styles.heading}>颜色</h3>
      <ColourDemos />
      <h3 className={styles.heading}>引导与图片</h3>
      <GuideDemos />
    </div>
  );
}
