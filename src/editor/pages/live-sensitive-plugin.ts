// Live sensitive-word detection of the writing page: an exclusive plug-in at the bottom of the
// panel stack, so it rests while find or the typo check is open and detects again when it is
// handed the current text document. Between detections the match layer moves its spans with edits.

import { onDetectedDocumentChanged } from '../../aids/sensitive/detector-session-rule';
import { AUTO_DETECT_KEY, LIVE_SENSITIVE_PLUGIN, liveSensitiveDetection } from '../../aids/sensitive/live-sensitive-spans';
import { OneShotSensitiveDetector, SensitiveWordDetector, type SensitiveDetector } from '../../aids/sensitive/sensitive-detector';
import type { SensitiveLexiconEnv } from '../../aids/sensitive/sensitive-lexicon';
import type { SettingsStore } from '../../data/settings-store';
import type { TextViewHandle } from '../surface/text-view-handle';
import type { EditorSession } from './editor-session';
import type { InputAreaState } from './input-area-state';
import { registerEditorPlugin, unregisterEditorPlugin, type CurrentDocumentSource, type CurrentTextListener, type CurrentTextListenerHost } from './workspace-panels';

export const SENSITIVE_STYLE = 'cm-sensitive';
export const SENSITIVE_STRONG_STYLE = 'cm-sensitive-strong';
const COUNT_KEY = 'sensitiveCount';

export function sensitiveCountOf(session: EditorSession): number {
  const count = session.extras.get(COUNT_KEY);
  return typeof count === 'number' ? count : 0;
}

export class LiveSensitivePlugin implements CurrentTextListener {
  static readonly typeName = 'LiveSensitivePlugin';

  readonly name = LIVE_SENSITIVE_PLUGIN;
  active = false;
  current: EditorSession | null = null;
  /** Text views awaited by a detection that found none attached, with the stop of each wait. */
  private readonly waiting = new Map<TextViewHandle, () => void>();
  /** The text panel whose reloads are followed, with the stop of that watch. */
  private watched: { area: InputAreaState; stop: () => void } | null = null;

  constructor(
    public detector: SensitiveDetector,
    private readonly onCount: (session: EditorSession, count: number) => void,
    private readonly afterFrame: (run: () => void) => void = (run) => void (globalThis.requestAnimationFrame ?? setTimeout)(() => run()),
  ) {}

  onCurrentText(session: EditorSession | null): void {
    if (!session) return;
    this.current = session;
    void this.detect();
  }

  /**
   * One detection over the current document; a failed one leaves the highlights and the count. A
   * document loaded before its text view is mounted (or whose view is replaced meanwhile) is
   * detected once the next view is attached.
   */
  async detect(): Promise<void> {
    const session = this.current;
    if (!this.active || !session) return;
    await session.readiness;
    const area = session.inputArea();
    if (!area || !this.active || this.current !== session) return;
    this.followReloads(session, area);
    const handle = area.handle;
    const view = handle.current;
    if (!view) {
      this.detectOnAttach(handle);
      return;
    }
    const spans = await liveSensitiveDetection(this.detector, view.value.text);
    if (!spans) return;
    if (!this.active || this.current !== session) return;
    if (!view.attached) {
      this.detectOnAttach(handle);
      return;
    }
    const kept = view.setMatches(
      spans.map((span) => ({ start: span.start, end: span.end, text: span.word, style: SENSITIVE_STYLE, currentStyle: SENSITIVE_STRONG_STYLE })),
      true,
    );
    // The count is of the highlights the layer kept (a word overlapping the one before is not drawn, nor counted);
    // it follows once they are drawn, and a detection overtaken by a dispose or another document reports nothing.
    const count = kept.length;
    this.afterFrame(() => {
      if (this.current === session) this.onCount(session, count);
    });
  }

  /**
   * A reload replaces the whole text (another device's edit, say) and with it the spans the layer
   * was moving along; the watched document's reload detects again.
   */
  private followReloads(session: EditorSession, area: InputAreaState): void {
    if (this.watched?.area === area) return;
    this.watched?.stop();
    const stop = area.onModelReplaced(() => void onDetectedDocumentChanged(this.current, session, area.bodyText, () => this.detect()));
    this.watched = { area, stop };
  }

  private detectOnAttach(handle: TextViewHandle): void {
    if (this.waiting.has(handle)) return;
    this.waiting.set(
      handle,
      handle.onNextAttach(() => {
        this.waiting.delete(handle);
        void this.detect();
      }),
    );
  }

  dispose(): void {
    for (const stop of this.waiting.values()) stop();
    this.waiting.clear();
    this.watched?.stop();
    this.watched = null;
    const session = this.current;
    this.current = null;
    if (!session) return;
    session.inputArea()?.handle.clearMatches();
    this.onCount(session, 0);
  }
}

const controls = new WeakMap<CurrentTextListenerHost, LiveSensitiveControl>();

/** The live detection of the workspace whose panels are `host`, while its page is up. */
export function liveSensitiveOf(host: CurrentTextListenerHost): LiveSensitiveControl | null {
  return controls.get(host) ?? null;
}

/** Follows the "AutoDetectSensitive" setting: the plug-in is there exactly while it is on. */
export class LiveSensitiveControl {
  static readonly typeName = 'LiveSensitiveControl';

  plugin: LiveSensitivePlugin | null = null;
  private readonly listeners = new Set<() => void>();
  private stopSetting: (() => void) | null = null;

  constructor(
    private readonly host: CurrentTextListenerHost,
    private readonly source: CurrentDocumentSource,
    private readonly settings: SettingsStore,
    private readonly lexicon: SensitiveLexiconEnv,
  ) {}

  start(): void {
    controls.set(this.host, this);
    this.stopSetting = this.settings.onChange(AUTO_DETECT_KEY, () => this.settingChanged());
    if (this.settings.getBool(AUTO_DETECT_KEY, false)) this.ensure();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private ensure(): LiveSensitivePlugin {
    if (this.plugin) return this.plugin;
    const plugin = new LiveSensitivePlugin(new SensitiveWordDetector(this.lexicon), (session, count) => {
      if (sensitiveCountOf(session) === count) return;
      session.extras.set(COUNT_KEY, count);
      for (const listener of [...this.listeners]) listener();
    });
    this.plugin = plugin;
    void registerEditorPlugin(this.host, this.source, plugin, true, true);
    return plugin;
  }

  private settingChanged(): void {
    if (this.settings.getBool(AUTO_DETECT_KEY, false)) {
      const plugin = this.plugin;
      if (plugin) {
        // Only a used highlight-only detector is replaced; the plug-in's own keeps its built automaton.
        if (plugin.detector instanceof OneShotSensitiveDetector) plugin.detector = new SensitiveWordDetector(this.lexicon);
        void plugin.detect();
      } else this.ensure();
    } else if (this.plugin) {
      const plugin = this.plugin;
      this.plugin = null;
      void unregisterEditorPlugin(this.host, plugin);
    }
  }

  /**
   * One detection, with `detector` in place of the plug-in's own when given (the check page's
   * "highlight only" hands a one-shot detector). The plug-in is made, even with the setting off, and
   * a new one detects once it has been registered.
   */
  runSensitiveDetection(detector?: SensitiveDetector): void {
    const plugin = this.ensure();
    if (detector) plugin.detector = detector;
    void plugin.detect();
  }

  /** Detects again with the plug-in's detector (the check page closed, say). */
  rerun(): void {
    void this.plugin?.detect();
  }

  stop(): void {
    if (controls.get(this.host) === this) controls.delete(this.host);
    this.stopSetting?.();
    this.stopSetting = null;
    this.listeners.clear();
  }
}
