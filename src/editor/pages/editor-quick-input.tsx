// The quick-input bar of the writing page: the book's entries, kept in step with the book row the
// workspace follows, inserted at the caret of the current text document.

import { useEffect, useMemo } from 'react';
import { QuickInputBar } from '../../aids/quick-input/quick-input-bar';
import { QuickInputBarModel } from '../../aids/quick-input/quick-input-bar-model';
import { messageOf } from '../../base/error-text';
import type { BookServices } from '../../books/book-services';
import { useBookServices } from '../../books/book-services-context';
import { showFailure, showToast } from '../../ui/toast';
import type { WorkspaceController } from './workspace-controller';
import type { WorkspaceTabSession } from './workspace-tab-session';

export interface EditorQuickInputProps {
  workspace: WorkspaceController;
  session: WorkspaceTabSession;
  bottom: number;
  hideKeyboard(): void;
}

/** The manage page wrote the book row itself; the bar reads the order it left. */
async function reloadStored(services: BookServices, model: QuickInputBarModel): Promise<void> {
  try {
    model.reload(await services.books.bookQuickInputs(model.bookId));
  } catch (error) {
    void showFailure(messageOf(error));
  }
}

/** A new word joins the page's own list, so a bar opened again after a refused store still has it. */
export function quickInputBarModel(workspace: Pick<WorkspaceController, 'bookId' | 'quickInputWords' | 'addQuickInputWord'>): QuickInputBarModel {
  return new QuickInputBarModel(workspace.bookId, workspace.quickInputWords, {
    addWord: (word) => workspace.addQuickInputWord(word),
    toast: showToast,
    failure: (error) => showFailure(messageOf(error)),
  });
}

export function EditorQuickInput({ workspace, session, bottom, hideKeyboard }: EditorQuickInputProps) {
  const services = useBookServices();
  const model = useMemo(() => quickInputBarModel(workspace), [workspace]);
  const words = workspace.quickInputWords.join(';');
  useEffect(() => {
    if (model.entries.join(';') !== words) model.reload(words === '' ? [] : words.split(';'));
  }, [model, words]);
  const target = () => {
    const area = session.currentSession()?.inputArea();
    return area ? { insertAtSelection: (text: string) => area.insertAtCaret(text) } : null;
  };
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom, zIndex: 4 }} data-editor-quick-input>
      <QuickInputBar model={model} target={target} hideKeyboard={hideKeyboard} onManaged={() => void reloadStored(services, model)} />
    </div>
  );
}
