// The character automaton of the sensitive words: a tree of UTF-16 code units under a root map.
// A word must be at least two units long, so a first-level node never ends a word and a walk only
// starts from a node that has children.

export class DfaNode {
  static readonly typeName = 'DfaNode';
  end = false;
  childs: Map<string, DfaNode> | null = null;

  constructor(readonly _char: string) {}

  toString(): string {
    return `DfaNode{_char: ${this._char}, childs: ${this.childs ? `{${[...this.childs.keys()].join(', ')}}` : 'null'}}`;
  }
}

export class WordLocation {
  static readonly typeName = 'WordLocation';
  constructor(
    readonly word: string,
    readonly start: number,
    readonly end: number,
  ) {}

  toString(): string {
    return `WordLocation{word: ${this.word}, start: ${this.start}, end: ${this.end}}`;
  }
}

export class SensitiveDfa {
  static readonly typeName = 'SensitiveDfa';
  /** Kept for the automaton's life: a rebuild clears it instead of making a new one. */
  readonly root = new Map<string, DfaNode>();

  clear(): void {
    this.root.clear();
  }

  addWord(raw: string): void {
    const word = raw.trim();
    if (word.length < 2) return;
    let node = this.root.get(word[0]);
    if (!node) {
      node = new DfaNode(word[0]);
      this.root.set(word[0], node);
    }
    for (let i = 1; i < word.length; i++) {
      const unit = word[i];
      node.childs ??= new Map();
      let child = node.childs.get(unit);
      if (!child) {
        child = new DfaNode(unit);
        node.childs.set(unit, child);
      }
      node = child;
    }
    node.end = true;
  }

  addWords(words: Iterable<string>): void {
    for (const word of words) this.addWord(word);
  }

  /**
   * Every match, overlapping ones included, by start and for one start the shorter word first.
   * Units are compared as they are: no case folding, no skipping of spaces or punctuation.
   */
  scan(text: string, into: WordLocation[] = []): WordLocation[] {
    if (text.length < 2) return into;
    const root = this.root;
    for (let i = 0; i < text.length; i++) {
      let childs = root.get(text[i])?.childs;
      for (let j = i + 1; childs && j < text.length; j++) {
        const child = childs.get(text[j]);
        if (!child) break;
        if (child.end) into.push(new WordLocation(text.slice(i, j + 1), i, j + 1));
        childs = child.childs;
      }
    }
    return into;
  }
}
