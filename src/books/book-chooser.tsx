// The book chooser: the shelf's books with expandable groups; a tap on a book hands it back.

import { Check, ChevronDown, ChevronRight } from 'lucide-react';
import { useEffect, useState } from 'react';
import { errorText, logError } from '../base/logging';
import { showFailure } from '../ui/toast';
import { BookChooserModel } from './book-chooser-model';
import { useBookServices } from './book-services-context';
import type { ShelfBookVo } from './shelf-items';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * The same text is the whole toast and the head of the log line, so the author reads one plain
 * sentence while the cause goes to the log.
 */
export const BOOK_LIST_FAILED = '书籍列表加载失败';

/**
 * Each render asks the model for its rows again, so the list shows the model as it stands at that
 * moment. A tap on a book only calls `onChoose`; the highlight and check mark stay on the id the
 * model was made with.
 */
export function BookChooser({ currentBookId, onChoose, height = 200 }: { currentBookId: number; onChoose: (book: ShelfBookVo) => void; height?: number }) {
  const { shelf } = useBookServices();
  // The initializer runs once per mounted chooser, which keeps the expanded groups across renders.
  // A later change of `currentBookId` does not reach the model.
  const [model] = useState(() => new BookChooserModel(currentBookId));
  const [, setVersion] = useState(0);
  // The model changes in place, which React cannot notice, so a counter is raised to force the
  // next render.
  const rebuild = () => setVersion((v) => v + 1);
  // A new `shelf` loads again into the same model: the items are replaced, the expanded groups
  // stay. When loading fails the items are left as they were, at first an empty list.
  useEffect(() => {
    void model.load(shelf).then(rebuild, (error: unknown) => {
      logError(`${BOOK_LIST_FAILED}：${errorText(error)}`);
      void showFailure(BOOK_LIST_FAILED);
    });
  }, [model, shelf]);
  // The keys carry a prefix because a group and a book may share a number: group 7 is g7 and book
  // 7 is b7.
  return (
    <div data-book-chooser="" style={{ height, overflowY: 'auto' }}>
      {model.rows().map((row) =>
        row.kind === 'group' ? (
          <button
            key={`g${row.group.id}`}
            type="button"
            onClick={() => {
              model.toggle(row.group.id);
              rebuild();
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', height: 40, border: 'none', background: 'none', padding: '0 12px', fontSize: scaledTextSize(14) }}
          >
            {row.expanded ? <ChevronDown size={16} /> : <ChevronRight size={16} />}
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.group.name}</span>
          </button>
        ) : (
          <button
            key={`b${row.book.id}`}
            type="button"
            onClick={() => onChoose(row.book)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              width: '100%',
              height: 40,
              border: 'none',
              background: 'none',
              padding: `0 12px 0 ${row.inGroup ? 34 : 12}px`,
              fontSize: scaledTextSize(14),
              color: row.book.id === model.chosenId ? 'var(--color-highlight, #3f7cff)' : 'var(--color-text, #1d1f24)',
            }}
          >
            <span style={{ flex: 1, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>《{row.book.name}》</span>
            {row.book.id === model.chosenId ? <Check size={16} /> : null}
          </button>
        ),
      )}
    </div>
  );
}
