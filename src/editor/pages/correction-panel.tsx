// The typo-correction panel under the writing area: the start view with the word count, the queue
// and progress views while the server works (the body locked meanwhile), and the result view that
// steps through the findings marked in the text, accepting or ignoring each one.

import { Compartment, Prec, StateEffect, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { ChevronLeft, ChevronRight, X } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { messageOf } from '../../base/error-text';
import { showFailure, showToast } from '../../ui/toast';
import { correctionRequests } from '../../aids/correction/correction-requests';
import { CORRECT_BOX_EXTRA } from './write-page-layers';
import { CorrectionPanelModel, NO_CONTENT, NO_TEXT_DOCUMENT, PANEL_HEIGHT, RUNNING_LOCKED } from '../../aids/correction/correction-panel-model';
import type { EditorSession } from './editor-session';
import styles from './correction-panel.module.css';
import { AssetPicture } from '../../ui/icons/asset-placeholder';
import { themedAssetPath } from '../../theme/skin/themed-asset';

/**
 * Goes only into a data attribute; the picture shown is the SVG below.
 */
const SCAN_ANIMATION = 'assets/anim/scan.json';
const SCAN_DRAWING = 'assets/anim/scan.svg';
import { openWorkspacePanel, unregisterEditorPlugin, type CurrentDocumentSource, type CurrentTextListener, type CurrentTextListenerHost } from './workspace-panels';

export interface CorrectionPanelProps {
  host: CurrentTextListenerHost;
  source: CurrentDocumentSource;
  bottom: number;
  /** The editor that shows a session's body. */
  editorOf(session: EditorSession): EditorView | null;
  /** Saves every pending change of the open documents. */
  flush(): Promise<void>;
  /**
   * Gets the content height on mount and after each change, without the extra strip that the box
   * adds at its top.
   */
  onHeight(height: number): void;
  onClose(): void;
}

/**
 * One compartment serves all editors, since it is only a key: each editor state keeps its own
 * content under it.
 */
const lock = new Compartment();
/**
 * Editors that already hold the compartment. Appending it twice to one configuration makes
 * CodeMirror throw, and reconfiguring it where it was never added does nothing. Weak, so a closed
 * editor can be collected.
 */
const locked = new WeakSet<EditorView>();

/** Locks or unlocks a body: its own settings stay, this one lies over them while a run works. */
export function setBodyLocked(view: EditorView, on: boolean): void {
  // The highest precedence is needed because appended configuration comes last, and for both
  // facets the first value wins. An empty extension gives the editor's own settings their effect
  // back. Neither facet stops changes dispatched by code.
  const extension = on ? Prec.highest([EditorView.editable.of(false), EditorState.readOnly.of(true)]) : [];
  if (!locked.has(view)) {
    if (!on) return;
    locked.add(view);
    view.dispatch({ effects: StateEffect.appendConfig.of(lock.of(extension)) });
    return;
  }
  view.dispatch({ effects: lock.reconfigure(extension) });
}

/** Animates the body's scroll to a share of its scroll range over two seconds. */
function scrollShare(view: EditorView, share: number): void {
  const scroller = view.scrollDOM;
  const from = scroller.scrollTop;
  // The target is fixed when the scroll starts and the share is held between 0 and 1: with a
  // scroll height of 3000, a visible height of 600 and a share of 0.5 it is 1200. Text that fits
  // the view gives 0.
  const to = Math.max(0, scroller.scrollHeight - scroller.clientHeight) * Math.min(1, Math.max(0, share));
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / 2000);
    // Fast at first and slowing towards the end: after one of the two seconds, t is 0.5 and the
    // scroll has covered 0.75 of the way.
    const eased = 1 - (1 - t) * (1 - t);
    scroller.scrollTop = from + (to - from) * eased;
    if (t < 1 && view.dom.isConnected) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Ties the panel to the document being shown. Until a run has started it moves along to another
 * document; after that, a change of document closes the panel.
 */
class CorrectionListener implements CurrentTextListener {
  static readonly typeName = 'CorrectionListener';
  readonly name = 'correct';
  active = false;
  session: EditorSession | null = null;
  private reported = false;

  constructor(
    private readonly model: CorrectionPanelModel,
    private readonly close: () => void,
    private readonly listen: (session: EditorSession | null) => void,
  ) {}

  onCurrentText(session: EditorSession | null): void {
    // `session` starts as null, so without `reported` a first report of no document would pass for
    // a repeated one and never be recorded as the first.
    if (this.reported && session === this.session) return;
    const first = !this.reported;
    this.reported = true;
    // Opening the panel with no document leaves it open; losing the document later closes it.
    if (!session) {
      if (!first) this.close();
      return;
    }
    // A progress of zero or more means a run has started, whose findings belong to the text it was
    // started on.
    const started = this.model.run.progress >= 0;
    if (!first && started) {
      this.close();
      return;
    }
    // Set before the wait, so that when another document is reported meanwhile, the earlier one's
    // readiness finds a different session here and does nothing.
    this.session = session;
    void session.readiness.then(() => {
      if (this.session !== session) return;
      const view = session.inputArea()?.handle.current ?? null;
      // Whatever an earlier panel or plug-in laid over the text goes while the findings are shown.
      view?.clearMatches();
      // The model gets the view before the panel's callbacks learn of the session; null is passed
      // on when the session has no mounted input area.
      this.model.textReported(view);
      this.listen(session);
    });
  }
}

export function CorrectionPanel({ host, source, bottom, editorOf, flush, onHeight, onClose }: CorrectionPanelProps) {
  // The model changes outside React's state, so raising this counter is what makes the panel draw
  // its new values.
  const [, rebuilt] = useState(0);
  const [height, setHeight] = useState(PANEL_HEIGHT);
  // Built once, so the model and listener keep the `editorOf`, `flush` and `onClose` of the first
  // render.
  const parts = useMemo(() => {
    // Written by the listener once a document is ready and read by the model's callbacks below; a
    // plain variable, because those run outside rendering and need the latest value.
    let session: EditorSession | null = null;
    const model = new CorrectionPanelModel({
      requests: correctionRequests(),
      failed: (text) => void showFailure(text),
      errorText: messageOf,
      setReadOnly: async (on) => {
        // Pending typing is saved before the body locks; a failed save does not keep the lock from
        // being set.
        if (on) await flush().catch(() => undefined);
        const view = session ? editorOf(session) : null;
        // The run is checked again because it may have ended during the flush, and locking then
        // would leave the body locked with no run behind it.
        if (view) setBodyLocked(view, on && model.run.running);
      },
      heightChanged: (h) => setHeight(h),
      scrollTo: (share) => {
        const view = session ? editorOf(session) : null;
        if (view) scrollShare(view, share);
      },
      changed: () => rebuilt((n) => n + 1),
    });
    const listener = new CorrectionListener(model, onClose, (shown) => {
      session = shown;
      // Redraws when the current match changes in the editor itself, which keeps the counter and
      // the accept and ignore buttons in step with it.
      shown?.inputArea()?.handle.current?.setCurrentMatchListener(() => rebuilt((n) => n + 1));
    });
    return { model, listener };
    // One model per panel: the panel is made again when it opens again.
  }, []);
  const { model, listener } = parts;

  useEffect(() => onHeight(height), [height, onHeight]);
  useEffect(() => {
    void openWorkspacePanel(host, source, listener);
    return () => {
      // Taken off while the model is still open, so the editor, which outlives the panel, no
      // longer calls into it.
      model.view?.setCurrentMatchListener(null);
      model.close();
      void unregisterEditorPlugin(host, listener);
    };
  }, [host, source, listener, model]);

  const start = () => {
    if (model.wordCount === 0) return void showToast(NO_CONTENT);
    model.start().catch((error: unknown) => void showFailure(messageOf(error)));
  };

  const view = model.currentView;
  const closeButton = (
    <button type="button" className={styles.icon} aria-label="关闭" data-correct-close onClick={onClose}>
      <X size={22} />
    </button>
  );
  let content;
  // Tested before the check for a text document, so the start view also shows while no document
  // has been reported.
  if (view.kind === 'start') {
    content = (
      <div className={styles.column}>
        <span className={styles.line} data-correct-words>{`当前字数：${model.wordCount}字`}</span>
        <div className={styles.row}>
          <button type="button" className={styles.primary} data-correct-start onClick={start}>
            开始纠错
          </button>
          {closeButton}
        </div>
      </div>
    );
  } else if (!listener.session?.isText || !model.view) {
    content = <span className={styles.line}>{NO_TEXT_DOCUMENT}</span>;
  } else if (view.kind === 'queue' || view.kind === 'progress') {
    content = (
      <div className={styles.column}>
        <span className={styles.locked}>{RUNNING_LOCKED}</span>
        {/* The scan animation is the app's own animated drawing, under the animation's name. */}
        {view.kind === 'queue' ? (
          <AssetPicture path={themedAssetPath('pic_waiting_autocorrect', 'png')} width={84} height={56} />
        ) : (
          <div data-anim={SCAN_ANIMATION}>
            <AssetPicture path={SCAN_DRAWING} width={84} height={56} />
          </div>
        )}
        <span className={styles.line} data-correct-state>
          {view.kind === 'queue' ? `正在排队，当前等待：${view.queuing}` : `正在纠错，当前进度：${view.percent}%`}
        </span>
        {view.kind === 'progress' && <span className={styles.small}>{`发现错误数：${view.found}`}</span>}
        <div className={styles.closeCorner}>{closeButton}</div>
      </div>
    );
  } else {
    // Stepping needs only some finding, while accepting or ignoring needs a selected one: with
    // marks but none current, the arrows work and the two middle buttons are disabled.
    const any = model.marks.length > 0;
    const current = model.current !== null;
    content = (
      <div className={styles.column}>
        <span className={styles.line} data-correct-state>
          {model.message}
        </span>
        <div className={styles.row}>
          <button type="button" className={styles.icon} aria-label="上一个" disabled={!any} data-correct-previous data-glyph={0xe6c9} onClick={() => model.previous()}>
            <ChevronLeft size={22} />
          </button>
          <button type="button" className={styles.button} disabled={!current} data-correct-accept onClick={() => model.accept()}>
            接受修改
          </button>
          <button type="button" className={styles.button} disabled={!current} data-correct-ignore onClick={() => model.ignore()}>
            忽略错误
          </button>
          <button type="button" className={styles.icon} aria-label="下一个" disabled={!any} data-correct-next data-glyph={0xe6cc} onClick={() => model.next()}>
            <ChevronRight size={22} />
          </button>
          <span className={styles.counter} data-correct-counter>
            {model.counter}
          </span>
          {closeButton}
        </div>
      </div>
    );
  }
  return (
    // The box is taller than the panel's height by a strip at its top; the content keeps the height.
    <div className={styles.panel} style={{ bottom, height: height + CORRECT_BOX_EXTRA, paddingTop: CORRECT_BOX_EXTRA }} data-correct-panel data-correct-height={height} data-correct-view={view.kind}>
      {content}
    </div>
  );
}
