// A page for the editor benchmark (gallery builds only): opens chapter editors and bare editors of
// the same text, types into them and reports the times from the input to the next frame.

import { EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { useEffect, useRef } from 'react';
import { WriteCheatMonitor } from '../../model/write-cheat-monitor';
import { buildTypingRules } from '../../surface/typing-rules';
import { ChapterEditorCompartments, chapterEditorExtensions, chapterEditorState, chapterEditorView, chapterTextController, CompositionClock } from '../../surface/view/chapter-editor';
import { ElementLookCache } from '../../surface/view/element-looks';
import { InputAreaState } from '../input-area-state';
import { outlineTextState } from '../text-document-state';

/** A chapter of up to `chars` characters: paragraphs with a styled span and a role mark each. */
export function benchChapter(chars: number): string {
  const paragraphs: string[] = [];
  let length = 0;
  for (let i = 0; ; i++) {
    const p = `\u3000\u3000第${i}段，«粗 蓝»夜色渐深‼，«角»张三‼推开城门，风从北面吹来，带着雪的气息，远处有灯火一点一点亮起来。`;
    if (length + p.length + 1 > chars) break;
    paragraphs.push(p);
    length += p.length + 1;
  }
  return paragraphs.join('\n');
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

interface Timing {
  open: number;
}

class BenchHost {
  view: EditorView | null = null;
  area: InputAreaState | null = null;
  private inputAt = 0;
  readonly keys: number[] = [];

  constructor(private readonly parent: HTMLElement) {
    document.addEventListener('beforeinput', () => (this.inputAt = performance.now()), true);
  }

  private clear(): void {
    this.view?.destroy();
    this.view = null;
    this.area = null;
    this.parent.replaceChildren();
  }

  /** From the request to the first frame with the text painted. */
  async open(kind: 'chapter' | 'bare', chars: number): Promise<Timing> {
    this.clear();
    const text = chars > 0 ? benchChapter(chars) : '';
    const started = performance.now();
    if (kind === 'bare') {
      this.view = new EditorView({ state: EditorState.create({ doc: text }), parent: this.parent });
    } else {
      const area = new InputAreaState(outlineTextState('第1章', text, 0), { defaultTitle: () => '', onSave: () => this.save() });
      this.area = area;
      const looks = new ElementLookCache(1, () => Promise.resolve('1;#FFE5484D'));
      const config = { rules: buildTypingRules(), display: { roleMode: 3, looks, card: null, adaptColour: (c: number) => c }, monitor: new WriteCheatMonitor() };
      const clock = new CompositionClock();
      const controller = chapterTextController(config, (body, range, kind) => area.bodyChanged(body, range, kind), () => config.rules, clock);
      this.view = chapterEditorView(chapterEditorState(text, { start: 0, end: 0 }, chapterEditorExtensions(config, new ChapterEditorCompartments(), controller, clock)), this.parent);
      controller.attach(this.view);
    }
    this.view.dom.style.height = '800px';
    await nextFrame();
    return { open: performance.now() - started };
  }

  /** The save of the page: the text goes to the worker's store (a copy crosses the channel). */
  private async save(): Promise<{ saved: boolean }> {
    const text = this.area!.bodyText;
    const channel = new MessageChannel();
    await new Promise<void>((resolve) => {
      channel.port2.onmessage = () => resolve();
      channel.port1.postMessage({ content: text });
      setTimeout(resolve, 30);
    });
    channel.port1.close();
    return { saved: true };
  }

  caretToMiddle(): void {
    const view = this.view!;
    view.focus();
    view.dispatch({ selection: { anchor: Math.floor(view.state.doc.length / 2) } });
  }

  /** Waits for the frame after the last input and gives the time from that input. */
  async afterInput(): Promise<number> {
    const at = this.inputAt;
    const painted = await nextFrame();
    return painted - at;
  }

  startSave(): Promise<void> {
    return this.area?.flushPendingChanges() ?? Promise.resolve();
  }

  /** Select-all and paste of the whole text, to the next frame. */
  async pasteAll(): Promise<number> {
    const view = this.view!;
    const text = view.state.doc.toString();
    view.focus();
    view.dispatch({ selection: { anchor: 0, head: view.state.doc.length } });
    const started = performance.now();
    const data = new DataTransfer();
    data.setData('text/plain', text);
    view.contentDOM.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    await nextFrame();
    return performance.now() - started;
  }

  /** Waits until the input method's commit has gone through the typing rules, then a frame. */
  async afterCommit(length: number): Promise<number> {
    const at = this.inputAt;
    while (this.view!.state.doc.length < length || this.view!.composing || this.view!.compositionStarted) await new Promise((r) => setTimeout(r, 1));
    await new Promise((r) => setTimeout(r, 0));
    const painted = await nextFrame();
    return painted - at;
  }

  docLength(): number {
    return this.view?.state.doc.length ?? 0;
  }

  close(): void {
    this.clear();
  }
}

export function EditorBenchSection() {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    (globalThis as { __editorBench?: BenchHost }).__editorBench = new BenchHost(host.current!);
  }, []);
  return <div ref={host} data-editor-bench style={{ width: 412, height: 800, overflow: 'hidden', fontSize: 16, lineHeight: 1.5 }} />;
}
