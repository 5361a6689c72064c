// The one host of the writing page's side panels and plug-ins that follow the current text
// document: a shared list, whose entries are each active or not, and an exclusive list, of which
// only the last entry is active. Adding a panel is deferred to the next turn, so a panel opened from
// a menu handler attaches after that handler's own changes.

import type { EditorSession } from './editor-session';

export type CurrentTextListenerName = 'search' | 'correct' | 'sensitive' | 'dialogue' | 'editing' | (string & {});

export interface CurrentTextListener {
  readonly name: CurrentTextListenerName;
  active: boolean;
  /** The current text session, none when the current document is not a text session. */
  onCurrentText(session: EditorSession | null): void;
  /** Told when another exclusive panel takes its place. */
  onDeactivated?(): void;
  dispose?(): void;
}

/** The part of the tab session the host asks for the current document. */
export interface CurrentDocumentSource {
  currentPaneDocument(): EditorSession | null;
}

export class CurrentTextListenerHost {
  static readonly typeName = 'CurrentTextListenerHost';

  readonly shared: CurrentTextListener[] = [];
  readonly exclusive: CurrentTextListener[] = [];
  private linked: CurrentDocumentSource | null = null;
  private disposed = false;

  get session(): CurrentDocumentSource | null {
    return this.linked;
  }

  link(source: CurrentDocumentSource): void {
    this.linked = source;
  }

  unlink(): void {
    this.linked = null;
  }

  /** Adds a panel now; `openWorkspacePanel` defers this to the next turn. */
  add(source: CurrentDocumentSource, listener: CurrentTextListener, exclusive = true, front = false): void {
    if (this.disposed) return;
    if (exclusive) {
      if (this.exclusive.includes(listener)) return;
      for (const entry of this.exclusive) entry.active = false;
      if (front) {
        this.exclusive.unshift(listener);
      } else {
        this.exclusive[this.exclusive.length - 1]?.onDeactivated?.();
        this.exclusive.push(listener);
      }
      const last = this.exclusive[this.exclusive.length - 1];
      if (last) last.active = true;
    } else {
      if (this.shared.includes(listener)) return;
      // "front" puts the listener at the bottom of the shared list: it is called last.
      if (front) this.shared.push(listener);
      else this.shared.unshift(listener);
      listener.active = true;
    }
    if (listener.active) {
      const current = source.currentPaneDocument();
      if (current) listener.onCurrentText(current.isText ? current : null);
    }
  }

  /** A panel that closes leaves its list and is disposed; the exclusive one below it takes over. */
  remove(listener: CurrentTextListener): void {
    const index = this.exclusive.indexOf(listener);
    if (index >= 0) {
      this.exclusive.splice(index, 1);
      if (listener.active) {
        listener.active = false;
        listener.onDeactivated?.();
      }
      listener.dispose?.();
      const top = this.exclusive[this.exclusive.length - 1];
      if (top && !top.active) {
        top.active = true;
        const current = this.linked?.currentPaneDocument() ?? null;
        if (current) top.onCurrentText(current.isText ? current : null);
      }
      return;
    }
    const shared = this.shared.indexOf(listener);
    if (shared >= 0) {
      this.shared.splice(shared, 1);
      listener.active = false;
      listener.onDeactivated?.();
      listener.dispose?.();
    }
  }

  notify(session: EditorSession | null): void {
    for (const listener of this.shared) if (listener.active) listener.onCurrentText(session);
    const last = this.exclusive[this.exclusive.length - 1];
    if (last?.active) last.onCurrentText(session);
  }

  dispose(): void {
    this.disposed = true;
    for (const listener of [...this.shared, ...this.exclusive]) listener.dispose?.();
    this.shared.length = 0;
    this.exclusive.length = 0;
    this.linked = null;
  }
}

/** Runs the add after the current event, as the panels expect. */
export function openWorkspacePanel(host: CurrentTextListenerHost, source: CurrentDocumentSource, listener: CurrentTextListener, exclusive = true, front = false): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      host.add(source, listener, exclusive, front);
      resolve();
    }, 0);
  });
}

/** The removal, run after the caller's own code like the add. */
export function unregisterEditorPlugin(host: CurrentTextListenerHost, listener: CurrentTextListener): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      host.remove(listener);
      resolve();
    }, 0);
  });
}

/** The same host under the names the editor plug-ins use. */
export type EditorPluginManager = CurrentTextListenerHost;
/** @alias */
export const registerEditorPlugin = openWorkspacePanel;
