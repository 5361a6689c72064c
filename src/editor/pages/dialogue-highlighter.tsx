// The writing page's dialogue highlighter, the plug-in "dialogue" of the shared list: it follows the
// current text session, attaches that session's editor once and lays its dialogue records over the
// text; a change of the dialogue settings refreshes every attached editor, and a scope of 0 removes it.

import type { EditorView } from '@codemirror/view';
import { useEffect, useRef } from 'react';
import { settingsStore } from '../../data/settings-store';
import { fontArrived, onFontLoaded } from '../../theme/store/fonts';
import { useThemeEnv } from '../../theme/views/theme-env-context';
import { useAppTheme } from '../../theme/views/theme-provider';
import { dialogueConfigOf } from '../surface/view/surface-options';
import { reconfigureDialogue, type DialogueConfig } from '../surface/view/text-highlight-source';
import { EditorSettings } from './editor-settings';
import type { EditorSession } from './editor-session';
import { registerEditorPlugin, unregisterEditorPlugin, type CurrentTextListener } from './workspace-panels';
import type { WorkspaceTabSession } from './workspace-tab-session';

export const DIALOGUE_PLUGIN = 'dialogue';
const DIALOGUE_KEYS = ['EditorDialogueScope', 'EditorDialogueMode', 'EditorDialogueColor', 'EditorDialogueFontFamily'] as const;

export class DialogueHighlighter implements CurrentTextListener {
  static readonly typeName = 'DialogueHighlighter';
  readonly name = DIALOGUE_PLUGIN;
  active = false;
  private readonly views = new Set<EditorView>();
  private readonly stopFonts: () => void;

  constructor(
    private config: DialogueConfig,
    private readonly editorOf: (session: EditorSession) => EditorView | null,
  ) {
    // A dialogue font that arrives later changes the text's width: the editors measure again.
    this.stopFonts = onFontLoaded(() =>
      requestAnimationFrame(() => {
        for (const view of this.views) if (view.dom.isConnected) view.requestMeasure();
      }),
    );
  }

  onCurrentText(session: EditorSession | null): void {
    if (!session) return;
    void session.readiness.then(() => {
      const view = this.active ? this.editorOf(session) : null;
      if (view) this.attach(view);
    });
  }

  /** An editor already attached is left alone. */
  attach(view: EditorView): void {
    if (this.views.has(view)) return;
    this.views.add(view);
    this.apply([view]);
  }

  setConfig(config: DialogueConfig): void {
    this.config = config;
    this.refresh();
  }

  refresh(): void {
    for (const view of [...this.views]) if (!view.dom.isConnected) this.views.delete(view);
    this.apply([...this.views]);
  }

  /**
   * The speech is drawn in its own font from the start: a font still coming in is waited for, and
   * the highlight laid on a frame later. The settings of that moment are the ones laid on.
   */
  private apply(views: readonly EditorView[]): void {
    const family = this.config.style.fontFamily;
    if (!family) {
      for (const view of views) reconfigureDialogue(view, this.config);
      return;
    }
    void fontArrived(family).then(() =>
      requestAnimationFrame(() => {
        if (this.disposed || this.config.style.fontFamily !== family) return;
        for (const view of views) if (this.views.has(view) && view.dom.isConnected) reconfigureDialogue(view, this.config);
      }),
    );
  }

  private disposed = false;

  dispose(): void {
    this.disposed = true;
    this.stopFonts();
    for (const view of this.views) if (view.dom.isConnected) reconfigureDialogue(view, null);
    this.views.clear();
  }
}

/** Keeps the page's highlighter in step with the dialogue settings while the page lives. */
export function useDialogueHighlighter(workspace: WorkspaceTabSession, editorOf: (session: EditorSession) => EditorView | null): void {
  const theme = useThemeEnv();
  const applyNow = useRef<(() => void) | null>(null);
  useEffect(() => {
    const settings = new EditorSettings();
    let plugin: DialogueHighlighter | null = null;
    const apply = () => {
      const config = dialogueConfigOf(settings, theme);
      if (!config) {
        if (plugin) void unregisterEditorPlugin(workspace.panels, plugin);
        plugin = null;
      } else if (plugin) {
        plugin.setConfig(config);
      } else {
        plugin = new DialogueHighlighter(config, editorOf);
        void registerEditorPlugin(workspace.panels, workspace, plugin, false, true);
      }
    };
    apply();
    applyNow.current = apply;
    const stops = DIALOGUE_KEYS.map((key) => settingsStore().onChange(key, apply));
    return () => {
      applyNow.current = null;
      for (const stop of stops) stop();
      if (plugin) void unregisterEditorPlugin(workspace.panels, plugin);
    };
  }, [workspace, editorOf, theme]);
  // A chosen dialogue colour is toned down at night: a theme change colours the dialogue anew.
  const appTheme = useAppTheme();
  useEffect(() => applyNow.current?.(), [appTheme]);
}
