/*
 * Checks three behaviours of the outline workspace's wiring: the save-failure dialog, the choice
 * of controller for a session, and the filter on a bound target's changes. The dialog runs against
 * recording ports, so no real dialog, clipboard or toast is involved. The sessions come from the
 * real factory with stub dependencies, and the filter cases take their change bits from the real
 * document types.
 */
import { describe, expect, it } from 'vitest';
import { outlineRequest } from '../editor/pages/open-document-request';
import { OutlineDocumentController, OutlinePageTextController } from './outline-controllers';
import { OutlineTextSession } from './outline-sessions';
import { passesFilters } from '../app/worker-channel/document-change-filter';
import { isolateDocumentTypes } from '../sync/engine/document-types';
import { BOUND_TARGET_CHANGES, outlineSessionFactory, showOutlinePageSaveFailure, type SaveFailurePorts } from './outline-workspace-deps';
import type { CurrentWriterHost } from '../data/writer-host';
import { settingsStore } from '../data/settings-store';
import { MemoryPreferences } from '../platform/prefs';

/**
 * Builds ports that log what they are given. The answer stands for the user's choice, true for the
 * copy button, and the four dialog texts are stored flat in the order title, message, cancel,
 * confirm.
 */
function recordingPorts(answer: boolean, clipboard: 'works' | 'refuses') {
  const seen: { asked: string[]; copied: string[]; toasts: string[] } = { asked: [], copied: [], toasts: [] };
  const ports: SaveFailurePorts = {
    ask: async ({ title, message, cancelText, confirmText }) => {
      seen.asked.push(title, message, cancelText, confirmText);
      return answer;
    },
    copy: async (text) => {
      // Throws before recording, so a refused copy leaves the copied list empty.
      if (clipboard === 'refuses') throw new Error('NotAllowedError');
      seen.copied.push(text);
    },
    toast: (text) => void seen.toasts.push(text),
  };
  return { ports, seen };
}

describe("the outline page's save failure", () => {
  // The false answer ends the function right after the question, which is why neither a copy nor a
  // toast may be recorded.
  it('asks with the page\'s message and its reason', async () => {
    const { ports, seen } = recordingPorts(false, 'works');
    await showOutlinePageSaveFailure('磁盘已满(trace)', '大纲正文', ports);
    expect(seen.asked).toEqual(['内容保存失败', '当前修改内容无法保存，为防止数据丢失，请务必备份当前编辑内容，再联系客服反馈问题。\n失败原因：磁盘已满(trace)', '我已知晓', '复制内容']);
    expect(seen.copied).toEqual([]);
    expect(seen.toasts).toEqual([]);
  });

  // For the empty text the expected list is [''] and not [], which tells copying an empty string
  // apart from not copying at all.
  it.each([
    ['a text', '大纲正文', 'works', ['大纲正文'], '内容复制成功'],
    ['an empty text, copied all the same', '', 'works', [''], '内容复制成功'],
    ['a text the clipboard refuses', '大纲正文', 'refuses', [], '内容复制失败'],
  ] as const)('"复制内容" with %s', async (_name, content, clipboard, copied, toast) => {
    const { ports, seen } = recordingPorts(true, clipboard);
    await showOutlinePageSaveFailure('原因', content, ports);
    expect(seen.copied).toEqual(copied);
    // Comparing the whole list also proves that a refused copy does not go on to show the success
    // toast.
    expect(seen.toasts).toEqual([toast]);
  });
});

describe('the outline session factory', () => {
  it('gives a session made outside the workspace the outline page\'s controller', async () => {
    // The settings store is opened first because building the session dependencies reads a setting
    // from it.
    await settingsStore().open(new MemoryPreferences());
    const factory = outlineSessionFactory({ fs: () => null, storeLocation: () => null, handOver: () => { throw new Error('unused'); }, writer: {} as CurrentWriterHost });
    const request = outlineRequest(1, 2, true);
    const inWorkspace = factory(request, 'outlineText') as OutlineTextSession;
    const onPage = factory(request, 'outlineText', true) as OutlineTextSession;
    expect(inWorkspace.controller).toBeInstanceOf(OutlineDocumentController);
    // An instance check also accepts subclasses, so this second check is what rules out the page's
    // controller here.
    expect(inWorkspace.controller).not.toBeInstanceOf(OutlinePageTextController);
    expect(onPage.controller).toBeInstanceOf(OutlinePageTextController);
    inWorkspace.dispose();
    onPage.dispose();
  });
});

describe('the changes of a bound target that refresh its name beside the outline', () => {
  // Looks the bits up by key, so the cases follow the document types' own marks. Several keys are
  // joined with |, as for a chapter save that touches content and word count together.
  const bits = (type: number, key: string) => isolateDocumentTypes().get(type).markByKey(key)!.mark;
  it.each([
    ['a chapter renamed', 14, bits(14, 'title'), true],
    ['a chapter text saved', 14, bits(14, 'content') | bits(14, 'wordCount'), false],
    ['an element renamed', 16, bits(16, 'name'), true],
    ['an element given another icon', 16, bits(16, 'icon'), true],
    ['an element intro', 16, bits(16, 'intro'), false],
    ['a plot renamed', 18, bits(18, 'name'), true],
    ['a plot detail', 18, bits(18, 'detail'), false],
    ['a chapter deleted', 14, -2, true],
  ])('%s: %s', (_name, type, change, refreshes) => {
    // Only the type and the change vary between cases; the id and version are fixed.
    expect(passesFilters({ id: 7, type, change, changed: 3 }, BOUND_TARGET_CHANGES)).toBe(refreshes);
  });
});
