// The way into the writing page from elsewhere: push "/write-dark" with the request, or, while a
// writing page lives below the caller, hand the request to its workspace instead of pushing a
// second page. The page's view model is found by its registered type name, so callers do not load
// the editor's chunk to ask.

import { pushRoute } from '../../app/navigation/navigation-helpers';
import { viewModelContainer } from '../../app/page/view-model-container';
import type { OpenDocumentRequest } from './open-document-request';

export const WRITE_PAGE_ROUTE = '/write-dark';
export const WRITE_PAGE_VIEW_MODEL = 'WritePageViewModel';
export const CHAPTER_HANDED_OVER = '已在标签页打开章节，请前往编辑器查看~';
export const OUTLINE_HANDED_OVER = '已在标签页打开大纲，请前往编辑器查看~';

interface OpensDocuments {
  workspace: { openEditTarget(request: OpenDocumentRequest): Promise<boolean> } | null;
}

export function openWritePage(request: OpenDocumentRequest): Promise<unknown> {
  return pushRoute(WRITE_PAGE_ROUTE, { data: request });
}

function runningWorkspace(): OpensDocuments['workspace'] {
  return (viewModelContainer.find(WRITE_PAGE_VIEW_MODEL) as unknown as OpensDocuments | null)?.workspace ?? null;
}

/** Whether a writing page lives (below the caller), whose workspace would take a request. */
export function writePageRunning(): boolean {
  return runningWorkspace() !== null;
}

/** The open workspace's answer, or the pushed page's completion when none was open. */
export async function openOrHandOver(request: OpenDocumentRequest, toast?: (text: string) => void): Promise<boolean> {
  const workspace = runningWorkspace();
  if (!workspace) {
    void openWritePage(request);
    return true;
  }
  const opened = await workspace.openEditTarget(request);
  if (opened && toast) toast(request.kind === 'outline' ? OUTLINE_HANDED_OVER : CHAPTER_HANDED_OVER);
  return opened;
}
