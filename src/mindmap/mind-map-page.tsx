// "/xmind": one outline document as an editable map. The header's back arrow re-applies the last
// undone step and "撤销" takes the last step back; nothing is written back to the document.

import { useState } from 'react';
import { writeOutlineText } from '../editor/model/outline-text';
import { PageDataState } from '../app/page/page-data-state';
import { usePage } from '../app/page/use-page';
import type { TmMindDocument } from '../editor/model/tm-mind-document';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { MindMapController } from './mind-controller';
import { MindMapView } from './mind-map-view';
import { exportMindImage } from './mind-image-export';
import { openNodeSearch } from './mind-search-opener';
import type { AppFs } from '../platform/files';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * Only the outer shape is checked: `mindDoc` must be an object whose `nodes` is an array, and its
 * name, metadata and single nodes pass unread. `{ mindDoc: { nodes: [] } }` is accepted, while `{
 * mindDoc: [] }` gives null because an array has no `nodes`.
 */
function mindDocOf(data: unknown): TmMindDocument | null {
  if (!data || typeof data !== 'object') return null;
  const doc = (data as { mindDoc?: unknown }).mindDoc;
  return doc && typeof doc === 'object' && Array.isArray((doc as TmMindDocument).nodes) ? (doc as TmMindDocument) : null;
}

export function MindMapPage() {
  const page = usePage(() => new PageDataState(mindDocOf));
  // The initializer form keeps one controller for the page's life. A new one on a later render
  // would change the key `MindMapView` gives its inner view, which would mount afresh and lose
  // pan, zoom and edits.
  const [controller] = useState(() => new MindMapController());
  // Hides the global `document` in this component. The view compares this object by identity and
  // loads the map again when another one arrives, even one with equal content.
  const document = page.viewModel.data;
  if (import.meta.env.MODE === 'e2e') {
    (globalThis as Record<string, unknown>).__mindPage = {
      controller,
      // Built from the controller at the time of the call, so it shows the edits made so far. The
      // `!` relies on a map being loaded by then.
      written: () => writeOutlineText(controller.toMindDocument()!, false),
      // The outline page's "导出图片" runs the same operation.
      exportImage: (fs: AppFs) => exportMindImage({ source: controller, fs, page: { loadingOverlay: null } }),
    };
  }
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title="思维导图"
          onAction={() => controller.applyRedo()}
          trailing={
            <button type="button" onClick={() => controller.applyUndo()} style={{ border: 'none', background: 'none', height: 48, padding: '0 16px', fontSize: scaledTextSize(15), color: 'var(--color-text, #1d1f24)' }}>
              撤销
            </button>
          }
        />
      }
      body={<MindMapView controller={controller} document={document} readOnly={false} onSearch={() => void openNodeSearch(controller)} />}
    />
  );
}
