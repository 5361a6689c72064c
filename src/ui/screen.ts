// Screen and inset sizes, scaling of image sizes to device pixels, image asset names with their
// portrait and night variants, and the scroll feel by platform.

/** What the window reports; paddings in physical pixels, as the platform gives them. */
export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
  topPaddingPhysical: number;
  bottomPaddingPhysical: number;
}

function browserMetrics(): ScreenMetrics {
  const view = globalThis.window;
  if (!view) return { width: 0, height: 0, devicePixelRatio: 1, topPaddingPhysical: 0, bottomPaddingPhysical: 0 };
  const ratio = view.devicePixelRatio || 1;
  const insets = safeAreaInsets();
  return {
    width: view.innerWidth,
    height: view.innerHeight,
    devicePixelRatio: ratio,
    topPaddingPhysical: insets.top * ratio,
    bottomPaddingPhysical: insets.bottom * ratio,
  };
}

let probe: HTMLElement | null = null;

/** The safe-area insets in CSS pixels, read through a hidden element styled with env(). */
function safeAreaInsets(): { top: number; bottom: number } {
  const doc = globalThis.document;
  if (!doc?.body) return { top: 0, bottom: 0 };
  if (!probe) {
    probe = doc.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    doc.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
}

let metricsSource: () => ScreenMetrics = browserMetrics;
let screenFactor: number | null = null;

/** Replaces where metrics come from (tests, other hosts); forgets the kept screen factor. @internal */
export function setScreenMetricsSource(source: () => ScreenMetrics): void {
  metricsSource = source;
  screenFactor = null;
}

export function screenWidth(): number {
  return metricsSource().width;
}

/** The top system bar in logical pixels; a value above 100 is not a bar and reads 35. */
export function statusBarHeight(): number {
  const m = metricsSource();
  const height = m.topPaddingPhysical / m.devicePixelRatio;
  return height > 100 ? 35 : height;
}

/** The bottom system inset in logical pixels. @public */
export function viewInsetBottom(): number {
  const m = metricsSource();
  return m.bottomPaddingPhysical / m.devicePixelRatio;
}

/** The device pixel ratio. */
export function screenMeasure(): number {
  return metricsSource().devicePixelRatio;
}

/** A logical length in device pixels, truncated; none for none or an infinite length. @public */
export function scaledPixels(length: number | null | undefined): number | null {
  if (length === null || length === undefined || !Number.isFinite(length)) return null;
  screenFactor ??= screenMeasure();
  return Math.trunc(length * screenFactor);
}

/** base + "." + "portrait." + "night." as asked: /spelling_room.portrait.night. */
export function assetVariantName(base: string, portrait = false, night = false): string {
  return `${base}.${portrait ? 'portrait.' : ''}${night ? 'night.' : ''}`;
}

export function assetImagePngPath(name: string): string {
  return `assets/images/${name}.png`;
}

/** The list mapped with each item's index, one item at a time as it is asked for. @public */
export function* mapIndexedLazy<T, R>(map: (index: number, item: T) => R, list: readonly T[]): Generator<R> {
  for (let i = 0; i < list.length; i++) yield map(i, list[i]!);
}

export type ScrollPhysics = 'clamping' | 'bouncing' | 'bouncing-fast';
export type PlatformKind = 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'fuchsia' | 'web';

/** The fixed physics when given; otherwise bouncing on the two Apple systems and clamping elsewhere. @public */
export function scrollPhysicsFor(platform: PlatformKind, fixed?: ScrollPhysics): ScrollPhysics {
  if (fixed) return fixed;
  if (platform === 'ios') return 'bouncing';
  if (platform === 'macos') return 'bouncing-fast';
  return 'clamping';
}
