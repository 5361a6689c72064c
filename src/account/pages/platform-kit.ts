// Whether a platform sign-in kit is present. A browser hosts none of the phone kits, so builds
// without a kit leave the QQ, WeChat and Weibo buttons out.

const available = false;

export function platformKitAvailable(): boolean {
  return available;
}
