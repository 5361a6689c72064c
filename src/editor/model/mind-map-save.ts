// The save of an outline from its mind-map mode, 2 s after the last change. Only the parts that
// changed since the last save are passed on: the name, the text with its word count, the style.

import type { MindViewStyle } from './mind-view-style';
import type { TmMindDocument, TmMindNode } from './tm-mind-document';
import { mindViewStyleToStyleMap } from './outline-style-map';
import { writeOutlineText } from './outline-text';
import { countTextChars } from '../../base/strip-text-marks';

export const MIND_MAP_SAVE_DELAY_MS = 2000;
export const UNNAMED_OUTLINE = '未命名大纲';

export interface MindMapSaveHost {
  /** The panel's document, read from the outline when the panel opened; null when there is none. */
  document(): TmMindDocument | null;
  /** The map's current tree: its root's title and detail and the nodes below, or null without a root. */
  buildFromMap(): { name: string; detail?: string; nodes: TmMindNode[] } | null;
  style(): MindViewStyle;
  /** Called before the save when the name or the text is passed. */
  updatePanel(title: string | undefined, text: string | undefined): void;
  saveOutline(name: string | undefined, text: string | undefined, wordCount: number | undefined, styleMap: Record<string, unknown> | undefined): Promise<void>;
  onFailure(message: string): void;
  /** The writer's "ComposingIndent"; read from the settings when not given. */
  indent?: () => boolean;
}

export class MindMapSaver {
  static readonly typeName = 'MindMapSaver';

  private nameChanged = false;
  private textChanged = false;
  private styleChanged = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: MindMapSaveHost) {}

  /**
   * The map's change callback: a change below the root, or of the root's detail, is the content;
   * any other change of the root is its title, which is the outline's name.
   */
  onMapChange(level: number, detailChanged = false): void {
    if (level >= 1 || detailChanged) this.textChanged = true;
    else this.nameChanged = true;
    this.schedule();
  }

  onStyleChange(): void {
    this.styleChanged = true;
    this.schedule();
  }

  get isScheduled(): boolean {
    return this.timer !== null;
  }

  /** Runs a scheduled save at once. */
  async flush(): Promise<void> {
    if (!this.timer) return;
    clearTimeout(this.timer);
    this.timer = null;
    await this.save();
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The changes not saved yet are dropped unsent: a reload shows the stored outline in their place. */
  discard(): void {
    this.dispose();
    this.nameChanged = false;
    this.textChanged = false;
    this.styleChanged = false;
  }

  /** The name and outline text of the map as it stands; null without a root. */
  current(): { name: string; text: string } | null {
    const built = this.host.buildFromMap();
    if (!built) return null;
    const panelDocument = this.host.document();
    // The name is the map root's title, so that renaming the root is what gets saved; detail and
    // metadata fall back to the document the panel read.
    const document: TmMindDocument = {
      name: built.name.trim(),
      detail: built.detail ?? panelDocument?.detail,
      metadata: panelDocument?.metadata ?? {},
      nodes: built.nodes,
    };
    return { name: document.name === '' ? UNNAMED_OUTLINE : document.name, text: writeOutlineText(document, this.host.indent?.()) };
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, MIND_MAP_SAVE_DELAY_MS);
  }

  async save(): Promise<void> {
    try {
      const current = this.current();
      if (!current) return;
      const { name, text } = current;
      let passName: string | undefined;
      let passText: string | undefined;
      let wordCount: number | undefined;
      let styleMap: Record<string, unknown> | undefined;
      if (this.nameChanged) {
        passName = name;
        this.nameChanged = false;
      }
      if (this.textChanged) {
        passText = text;
        wordCount = countTextChars(text);
        this.textChanged = false;
      }
      if (this.styleChanged) {
        styleMap = { ...mindViewStyleToStyleMap(this.host.style()) };
        this.styleChanged = false;
      }
      if (passName !== undefined || passText !== undefined) this.host.updatePanel(passName, passText);
      await this.host.saveOutline(passName, passText, wordCount, styleMap);
    } catch (error) {
      const trace = error instanceof Error ? (error.stack ?? '') : '';
      this.host.onFailure(`${error instanceof Error ? error.message : String(error)}(${trace})`);
    }
  }
}
