// The builds of the text view's spans (the decorations that draw the marks), as the controller sees
// them: each build carries the text version it was built for, runs the callbacks that waited for it
// once it is done, and can be told to draw everything anew instead of keeping what it drew.

import { Facet, StateEffect, StateField, type RangeSet, type RangeValue } from '@codemirror/state';
import { errorText, logError } from '../../base/logging';
import { keepTextAsGiven } from './mark-repair-filter';

/** Incremented on every value set: each change of the text, and each value the controller sets. */
export const textVersionField = StateField.define<number>({
  create: () => 0,
  update: (version, tr) => (tr.docChanged || tr.annotation(keepTextAsGiven) ? version + 1 : version),
});

/** The spans of one build and the text version they were built for. */
export interface RootSpan {
  readonly textVersion: number;
  readonly spans: RangeSet<RangeValue>;
}

/** Asks for a build when nothing else changed (a refresh). */
export const rebuildSpans = StateEffect.define<null>();

export class SpanBuilds {
  static readonly typeName = 'SpanBuilds';

  /** Set by `markEditableDirty`; the next build draws everything anew and clears it. */
  forceRebuild = false;
  /** The spans of the last build; none before the first. */
  rootSpan: RootSpan | null = null;
  private postBuildCallbacks: (() => void)[] = [];
  private waiting: { version: number; resolve: (root: RootSpan) => void }[] = [];

  /** Runs `callback` once, after the next build. */
  addPostBuildCallback(callback: () => void): void {
    this.postBuildCallbacks.push(callback);
  }

  /** The build's start: whether it must draw everything anew. */
  takeForceRebuild(): boolean {
    const force = this.forceRebuild;
    this.forceRebuild = false;
    return force;
  }

  /** The spans of `version`: at once when the last build was for it, else after the build that is. */
  awaitVersion(version: number): Promise<RootSpan> {
    const root = this.rootSpan;
    if (root && root.textVersion >= version) return Promise.resolve(root);
    return new Promise((resolve) => this.waiting.push({ version, resolve }));
  }

  /** A build is done: what waited for it runs after the present update, never inside it. */
  built(root: RootSpan): void {
    this.rootSpan = root;
    const callbacks = this.postBuildCallbacks;
    this.postBuildCallbacks = [];
    const ready = this.waiting.filter((wait) => wait.version <= root.textVersion);
    this.waiting = this.waiting.filter((wait) => wait.version > root.textVersion);
    if (callbacks.length === 0 && ready.length === 0) return;
    queueMicrotask(() => {
      for (const callback of callbacks) {
        try {
          callback();
        } catch (error) {
          logError(`while running a post-build callback:${errorText(error)}`);
        }
      }
      for (const wait of ready) wait.resolve(root);
    });
  }
}

/** The builds the view's span plug-in reports to; the view of a controller gives its controller's. */
export const spanBuilds = Facet.define<SpanBuilds, SpanBuilds | null>({
  combine: (values) => values[values.length - 1] ?? null,
});
