// The outline tab of plots and roles on the gallery host, over a repository of two fixture
// outlines, until the plot and role pages embed it.

import { useState } from 'react';
import { WriterHostContext } from '../../app/page/writer-host-context';
import { JsonTextColumn } from '../../data/dao-framework/json-text-column';
import type { OutlineDao, OutlineDetailRow, OutlineListRow } from '../../data/dao/outline-dao';
import { MENTION_NOT_READY } from '../../elements/mention/element-mention-index';
import { MentionHostContext } from '../../elements/mention/mention-host-context';
import type { MentionIndexHost } from '../../elements/mention/mention-index-host';
import { OutlineBindingView } from '../bound-outline-views';
import { OutlineRepository, setOutlineRepository } from '../outline-repository';
import type { OutlineSync } from '../outline-sync';

/**
 * ROLE is both the bindId of the fixture row and the target of the first view, which is how that
 * view finds its outline.
 */
const BOOK = 1;
const ROLE = 20001;

const row: OutlineDetailRow = {
  id: 40003,
  bookId: BOOK,
  bindId: ROLE,
  type: 3,
  title: '林青小传',
  content: '\u200B少年\n\u2060生于江南小镇\n\u200B青年\n\u2060离家远行，拜师学艺',
  wordCount: 18,
  mindMap: new JsonTextColumn('{"style":{"orientation":3}}'),
  createdAt: 0,
  updatedAt: 0,
  bookName: '长夜',
  bindName: '林青',
  elementType: 1,
  elementIcon: null,
};

const listRow = (detail: OutlineDetailRow): OutlineListRow => ({ id: detail.id, type: detail.type, title: detail.title, wordCount: detail.wordCount, sort: 100, updateTime: new Date(detail.updatedAt) });

function fixtureRepository(): OutlineRepository {
  // The cast lets three methods stand for the whole dao; a call to another one fails at run time,
  // not at compile time.
  const dao = {
    // The book is ignored. ROLE gives the list form of the row, while target 30001 of the second
    // view gives null and so counts as unbound.
    outlineRowBoundTo: async (_bookId: number, bindId: number) => (bindId === ROLE ? listRow(row) : null),
    outlinesWithNames: async (id: number) => (id === row.id ? row : null),
    unboundOutlinesOfType: async () => [],
  } as unknown as OutlineDao;
  // The sync is an empty object, so this repository serves reads; an operation that calls a sync
  // method throws.
  return new OutlineRepository({ dao: () => dao, sync: () => ({}) as OutlineSync });
}

// Nor a writer database: the fixture repository stands in for the one over its host.
const noWriterHost = () => null;

// The gallery has no index store or worker: the outlines show without element marks.
const noMentionIndex: MentionIndexHost = {
  store: () => null,
  subscribe: () => undefined,
  cancel: () => undefined,
  callWorker: () => Promise.reject(new Error(MENTION_NOT_READY)),
};

export function OutlineBindingSection() {
  // A state initializer runs during the first render of this component, before its children
  // render, so the repository is set when the two views first ask for it. An effect would run
  // after them.
  useState(() => setOutlineRepository(fixtureRepository()));
  // Errors are not caught here: a rejected action rejects the promise of run as well.
  const run = async (action: () => unknown) => {
    await action();
  };
  return (
    <WriterHostContext.Provider value={noWriterHost}>
      <MentionHostContext.Provider value={noMentionIndex}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ height: 360, border: '1px solid #e3e5ea', position: 'relative' }} data-gallery-outline-bound>
            <OutlineBindingView bookId={BOOK} targetId={ROLE} category={3} run={run} />
          </div>
          <div style={{ height: 360, border: '1px solid #e3e5ea', position: 'relative' }} data-gallery-outline-unbound>
            <OutlineBindingView bookId={BOOK} targetId={30001} category={2} run={run} />
          </div>
        </div>
      </MentionHostContext.Provider>
    </WriterHostContext.Provider>
  );
}
