// The tab "排版" of the writing settings sheet: the spacing rows above, the one-key typesetting rules below.

import { TypesettingRulesRows } from './typesetting-rules-rows';
import { TypesettingSpacingRows } from './typesetting-spacing-rows';

export function TypesettingTab() {
  return (
    <>
      <TypesettingSpacingRows />
      <TypesettingRulesRows />
    </>
  );
}
