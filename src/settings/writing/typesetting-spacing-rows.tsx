// The upper half of the tab "排版": line spacing, the width of the editing area and the space below the cursor.

import { SPACING_WHEELS } from './font-wheel-specs';
import { SettingWheelRow } from './font-wheel-row';

export function TypesettingSpacingRows() {
  return (
    <div data-typesetting-spacing>
      {SPACING_WHEELS.map((spec) => (
        <SettingWheelRow key={spec.id} spec={spec} />
      ))}
    </div>
  );
}
