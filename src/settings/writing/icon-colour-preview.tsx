// The sample of the "功能图标" picker: the editor's default top bar and default keyboard toolbar,
// drawn in the colour under choice. The rows are the defaults whatever layout the author stored, so
// every author sees the same sample.

import { useState } from 'react';
import { appToolbarLayout } from '../../aids/toolbar-layout';
import type { WriteFeature } from '../../aids/toolbar-features';
import { cssColor } from '../../base/format';
import { settingsStore } from '../../data/settings-store';
import { FeatureIcon } from '../../editor/pages/toolbar-row';
import type { Color } from '../../theme/skin/skin-theme';
import { EditorBackgroundBox } from '../../theme/views/editor-background-box';
import { ICON_PREVIEW_NAVBAR_IDS, ICON_PREVIEW_TOOLBAR_IDS } from '../../ui/color-picker/colour-dialog-states';
import { useAppTheme } from '../../theme/views/theme-provider';

interface IconPreviewRows {
  previewNavbarFeatures: readonly WriteFeature[];
  previewToolbarFeatures: readonly WriteFeature[];
}

function previewRows(): IconPreviewRows {
  const layout = appToolbarLayout(settingsStore);
  return { previewNavbarFeatures: layout.featuresForIds(ICON_PREVIEW_NAVBAR_IDS), previewToolbarFeatures: layout.featuresForIds(ICON_PREVIEW_TOOLBAR_IDS) };
}

/** Icons of the sample are drawn larger than in the bars. */
const SAMPLE_ICON_SIZE = 26;

function Row({ features, row }: { features: readonly WriteFeature[]; row: 'navbar' | 'toolbar' }) {
  return (
    // Centred; the toolbar is wider than the sample and scrolls, as the editor's does, from its first icon.
    <div data-preview-row={row} style={{ display: 'flex', alignItems: 'center', justifyContent: 'safe center', gap: 12, height: 38, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {features.map((feature, i) => (
        <span key={`${feature.id}-${i}`} data-preview-feature={feature.name} style={{ flex: 'none', display: 'inline-flex' }}>
          <FeatureIcon feature={feature} size={SAMPLE_ICON_SIZE} />
        </span>
      ))}
    </div>
  );
}

export function IconColourPreview({ color }: { color: Color }) {
  useAppTheme();
  // Made once for the dialog: the picker changes the colour, never the rows.
  const [rows] = useState(previewRows);
  return (
    <div style={{ margin: '0 16px', borderRadius: 4, overflow: 'hidden' }} data-preview="功能图标">
      <EditorBackgroundBox>
        <div style={{ padding: '10px 20px', minHeight: 64, boxSizing: 'border-box', color: cssColor(color) }}>
          <Row features={rows.previewNavbarFeatures} row="navbar" />
          <Row features={rows.previewToolbarFeatures} row="toolbar" />
        </div>
      </EditorBackgroundBox>
    </div>
  );
}
