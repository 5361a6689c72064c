// "/asset_setting": the two switches of material transfers. Each stores true when turned on and
// drops its key when turned off; the queue's next step and the next import read them.

import { useSyncExternalStore } from 'react';
import { popRoute } from '../app/navigation/navigation-helpers';
import { settingsStore } from '../data/settings-store';
import { ThemedDivider } from '../ui/views/divider';
import { PageScaffold } from '../ui/views/page-scaffold';
import { SettingSwitchRow } from '../ui/views/setting-rows';
import { TitleBar } from '../ui/views/title-bar';
import { scaledTextSize } from '../ui/views/text-styles';

export const TRANSFER_IN_WIFI_KEY = 'TransferInWifi';
export const CONVERT_WEBP_KEY = 'ConvertWebp';

/**
 * Ties one boolean key of the settings store to a switch. A missing key reads as false, so a
 * switch that was never touched shows off.
 */
function useSwitch(key: string): [boolean, (on: boolean) => void] {
  const store = settingsStore();
  // Reads the value from the store on each render and renders again when the key changes, also
  // when the change comes from elsewhere. The snapshot is a plain boolean, so an unchanged value
  // causes no new render.
  const value = useSyncExternalStore(
    (changed) => store.onChange(key, changed),
    () => store.getBool(key, false),
  );
  // The switch keeps no state of its own: it moves once the store reports the new value.
  return [value, (on) => void (on ? store.setBool(key, true) : store.removeKey(key))];
}

/**
 * Built once when the module loads and shared by both headings.
 */
const sectionTitle = { margin: 0, padding: '16px 16px 4px', fontSize: scaledTextSize(13), opacity: 0.6, fontWeight: 400 } as const;

/**
 * The two switches use separate keys, so changing one leaves the other's stored value alone.
 */
export function MaterialSettingsPage() {
  const [wifiOnly, setWifiOnly] = useSwitch(TRANSFER_IN_WIFI_KEY);
  const [webp, setWebp] = useSwitch(CONVERT_WEBP_KEY);
  return (
    <PageScaffold
      titleBar={<TitleBar title="素材设置" onAction={() => void popRoute()} />}
      body={
        <div data-page="asset_setting" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: 'var(--color-background1, #ffffff)' }}>
          <h3 style={sectionTitle}>传输网络设置</h3>
          <SettingSwitchRow title="仅WiFi环境上传/下载" value={wifiOnly} onChanged={setWifiOnly} />
          <div style={{ padding: '8px 0' }}>
            <ThemedDivider />
          </div>
          <h3 style={sectionTitle}>图片素材设置</h3>
          <SettingSwitchRow title="图片转换为 WebP 格式" hint="（压缩图片，节省空间）" value={webp} onChanged={setWebp} />
        </div>
      }
    />
  );
}
