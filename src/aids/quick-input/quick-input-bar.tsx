// The quick-input bar at the bottom of the editor page: the book's entries in a scrolling row, "+"
// for a new one and the way to the manage page.

import { Plus, Settings2 } from 'lucide-react';
import { pushTableRoute } from '../../app/routes/app-entry-points';
import { settingsStore } from '../../data/settings-store';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { useAidModel } from '../use-aid-model';
import type { QuickInputBarModel, QuickInputTarget } from './quick-input-bar-model';
import { ENTRY_MAX_CHARS, QUICK_INPUT_MINI_KEY } from './quick-input-list';
import { scaledTextSize } from '../../ui/views/text-styles';

export interface QuickInputBarProps {
  model: QuickInputBarModel;
  target: () => QuickInputTarget | null;
  /** Hides the soft keyboard before the manage page opens. */
  hideKeyboard?: () => void;
  /** After the manage page closed. */
  onManaged?: () => void;
}

export function QuickInputBar({ model: given, target, hideKeyboard, onManaged }: QuickInputBarProps) {
  const model = useAidModel(() => given);
  const mini = settingsStore().getBool(QUICK_INPUT_MINI_KEY, false);
  const add = () => void showTextInputDialog({ title: '新建快捷输入', hint: '点此输入快捷输入内容', maxLength: ENTRY_MAX_CHARS, minLength: 1, confirmHandler: (text) => model.addQuickInputItem(text) });
  const manage = () => {
    hideKeyboard?.();
    // Pushed over the writing page, which stays open below it.
    void pushTableRoute('/quick_input_manage', model.bookId).then(() => onManaged?.());
  };
  return (
    <div data-quick-input-bar style={{ display: 'flex', alignItems: 'center', boxSizing: 'content-box', height: 42, background: 'var(--color-background1, #fff)', borderBottom: '1px solid var(--color-divider1, #e5e6eb)' }}>
      <div style={{ flex: 1, display: 'flex', overflowX: 'auto', alignItems: 'center', gap: 4, padding: '0 8px' }}>
        {model.entries.length === 0 ? (
          <span style={{ fontSize: scaledTextSize(13), opacity: 0.5, whiteSpace: 'nowrap' }}>点击右侧加号添加快捷输入</span>
        ) : (
          model.entries.map((entry) => (
            <button
              key={entry}
              type="button"
              data-quick-input-entry={entry}
              // The caret stays in the text body while the entry is tapped.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => model.insert(target(), entry)}
              style={{ flex: 'none', height: 36, padding: '0 10px', border: 'none', background: 'none', fontSize: scaledTextSize(mini ? 10 : 12), color: 'var(--color-text, #1d1f24)' }}
            >
              {entry}
            </button>
          ))
        )}
      </div>
      <div style={{ width: 1, height: 20, background: 'var(--color-divider1, #e5e6eb)' }} />
      <button type="button" aria-label="新建快捷输入" onClick={add} style={{ width: 44, height: 44, border: 'none', background: 'none' }}>
        <Plus size={20} />
      </button>
      <button type="button" aria-label="快捷输入管理" onClick={manage} style={{ width: 44, height: 44, border: 'none', background: 'none' }}>
        <Settings2 size={20} />
      </button>
    </div>
  );
}
