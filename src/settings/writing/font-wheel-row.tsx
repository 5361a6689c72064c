// A labelled value wheel over one stored number: it starts at the stored value and stores each
// chosen value at once, the default by removing the key.

import { messageOf } from '../../base/error-text';
import { showFailure } from '../../ui/toast';
import { themeText } from '../../ui/views/text-styles';
import { storeWheelValue, wheelPosition, wheelRestPosition, type WheelSpec } from './font-wheel-specs';
import { SettingsValueWheel } from './settings-value-wheel';
import { useSettingKeys, useWritingSheet } from './writing-sheet-scope';

export function SettingWheelRow({ spec }: { spec: WheelSpec }) {
  const { settings, refreshEditorPage } = useWritingSheet();
  useSettingKeys(settings, [spec.key]);
  return (
    <div data-wheel-row={spec.title} style={{ padding: '8px 0' }}>
      <div style={{ ...themeText(13), padding: '4px 20px' }}>{spec.title}</div>
      <SettingsValueWheel
        id={spec.id}
        values={spec.values}
        index={wheelPosition(settings, spec)}
        restAt={wheelRestPosition(settings, spec)}
        label={spec.label}
        noFade={spec.noFade}
        onChanged={(index) => {
          storeWheelValue(settings, spec, index).then(
            () => refreshEditorPage(),
            (error: unknown) => void showFailure(messageOf(error)),
          );
        }}
      />
    </div>
  );
}
