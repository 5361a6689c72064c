/*
 * Checks how chapter attribute changes look by the time they reach the sync worker. A real
 * SyncManager runs over a fake executor that records the method and parameters of each call, so
 * the conversion in SyncManagerDocumentSync and the manager's forwarding are exercised together.
 * The tests then read the first recorded call as client, attributes and level, in that order.
 */
import { describe, expect, it } from 'vitest';
import { FileRef } from '../sync/engine/attr-values';
import { DocumentAttr } from '../sync/engine/sync-records';
import { EditTrigger, SilentTrigger } from '../sync/engine/sync-trigger';
import { SyncManager } from '../sync/transport/sync-manager';
import { chapterAttr, contentValue, fileValue, type DocumentClient } from './document-sync';
import { SyncManagerDocumentSync } from './sync-manager-document-sync';

/**
 * Makes a fresh manager and call list per test, so calls[0] is the first call of that test alone.
 */
function recording() {
  const calls: { method: string; params: readonly unknown[] }[] = [];
  const sync = new SyncManagerDocumentSync(
    new SyncManager({
      callWorker: (_executor, method, params = []) => {
        calls.push({ method, params });
        // Only the editable copy needs a real answer, since its path is read from the result; the
        // other methods can live with null.
        return Promise.resolve(method === 'createEditableAttrFile' ? new FileRef(`${(params[0] as FileRef).path}.editable`) : null);
      },
    }),
  );
  return { sync, calls };
}

describe('chapters on the sync service', () => {
  it('sends attribute changes as the engine attributes of their type, with files as file references', async () => {
    const { sync, calls } = recording();
    const client = { id: 5, changed: 2, status: 0 } as DocumentClient;
    await sync.modifyDocument(client, [chapterAttr('content', contentValue('正文', true)), chapterAttr('history', fileValue('/tmp/1.history')), chapterAttr('updatedAt', 9)], {
      level: 'contentEdit',
    });
    const [sentClient, attrs, level] = calls[0]!.params as [unknown, DocumentAttr[], unknown];
    expect(calls[0]!.method).toBe('modifyDocument');
    // Identity matters here: the client goes through uncopied, so the engine gets back its own
    // record.
    expect(sentClient).toBe(client);
    expect(attrs.every((attr) => attr instanceof DocumentAttr)).toBe(true);
    expect(attrs.map((attr) => [attr.mark.type, attr.mark.key])).toEqual([
      [14, 'content'],
      [14, 'history'],
      [14, 'updatedAt'],
    ]);
    expect(attrs[0]!.value).toBe('正文');
    expect(attrs[1]!.value).toEqual(new FileRef('/tmp/1.history'));
    expect(level).toBeInstanceOf(EditTrigger);
  });

  it('records writing-chapter marks without an upload, and answers editable copies by path', async () => {
    const { sync, calls } = recording();
    await sync.modifyDocument({ id: 1, changed: 0, status: 0 }, [{ type: 12, key: 'writeChapterId', value: 5 }], { level: 'recordOnly' });
    expect(calls[0]!.params[2]).toBeInstanceOf(SilentTrigger);
    expect(await sync.createEditableAttrFile('/attr/x/1024/1.history')).toBe('/attr/x/1024/1.history.editable');
    // The unknown key fails while the attributes are being built, and the async method turns that
    // throw into a rejection.
    await expect(sync.createDocument([{ type: 14, key: 'nothing', value: 1 }])).rejects.toThrow('没有属性');
  });
});
