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

/** Where a measure is read: an element of a page, its document or its window. */
export type ScreenContext = Element | Document | Window;

function windowOf(context: ScreenContext): Window | null {
  if ('devicePixelRatio' in context) return context;
  if ('defaultView' in context) return context.defaultView;
  return context.ownerDocument.defaultView;
}

/** The app's root: the window the app's navigator is drawn in. */
function appRootWindow(): Window | null {
  return globalThis.window ?? null;
}

function browserMetrics(): ScreenMetrics {
  const view = appRootWindow();
  if (!view) return { width: 0, height: 0, devicePixelRatio: 1, topPaddingPhysical: 0, bottomPaddingPhysical: 0 };
  const ratio = view.devicePixelRatio || 1;
  const insets = safeAreaInsets(view.document);
  return {
    width: view.innerWidth,
    height: view.innerHeight,
    devicePixelRatio: ratio,
    topPaddingPhysical: insets.top * ratio,
    bottomPaddingPhysical: insets.bottom * ratio,
  };
}

/** Safe-area insets in CSS pixels, the padding the system's bars and cut-outs take from the page. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const NO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });
const probes = new WeakMap<Document, HTMLElement>();

/** The safe-area insets of a document, read through a hidden element styled with env(). */
function safeAreaInsets(doc: Document | undefined): EdgeInsets {
  if (!doc?.body || !doc.defaultView) return NO_INSETS;
  let probe = probes.get(doc);
  if (!probe?.isConnected) {
    probe = doc.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    doc.body.appendChild(probe);
    probes.set(doc, probe);
  }
  const style = doc.defaultView.getComputedStyle(probe);
  const px = (value: string) => parseFloat(value) || 0;
  return { left: px(style.paddingLeft), top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom) };
}

// Some devices report a top inset far taller than any status bar; a page takes that as the usual bar.
function topInsetSeen(top: number): number {
  return top > 100 ? 35 : top;
}

/** The padding the system takes from the page the context is drawn in, in logical pixels; a top above 100 reads 35. @public */
export function paddingOf(context: ScreenContext): EdgeInsets {
  const insets = safeAreaInsets(windowOf(context)?.document);
  return { ...insets, top: topInsetSeen(insets.top) };
}

/** The top inset the pages' styles take, kept by `followTopInset`; 0 where no root view keeps it (the kit's gallery). */
export const TOP_INSET = 'var(--top-inset, 0px)';

/** Keeps the document's top inset for the pages at the one `paddingOf` gives, as the window turns; the answer stops. */
export function followTopInset(doc: Document): () => void {
  const view = doc.defaultView;
  if (!view) return () => undefined;
  const apply = () => doc.documentElement.style.setProperty('--top-inset', `${paddingOf(doc).top}px`);
  apply();
  view.addEventListener('resize', apply);
  // The insets may change with no resize of the window (a cut-out's bar shown or hidden): the probe,
  // padded by them, changes its size then.
  const probe = probes.get(doc);
  const observer = probe && typeof view.ResizeObserver === 'function' ? new view.ResizeObserver(apply) : null;
  if (probe) observer?.observe(probe, { box: 'border-box' });
  return () => {
    view.removeEventListener('resize', apply);
    observer?.disconnect();
    doc.documentElement.style.removeProperty('--top-inset');
  };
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
  return topInsetSeen(m.topPaddingPhysical / m.devicePixelRatio);
}

/** The bottom system inset in logical pixels. @public */
export function viewInsetBottom(): number {
  const m = metricsSource();
  return m.bottomPaddingPhysical / m.devicePixelRatio;
}

/** The device pixel ratio of the window the context is drawn in; without one, of the app's root. */
export function screenMeasure(context?: ScreenContext): number {
  if (!context) return metricsSource().devicePixelRatio;
  return windowOf(context)?.devicePixelRatio || 1;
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
