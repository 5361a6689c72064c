// One entry of a help list: a question with its answer. Read from the server, the texts are kept
// with their "Q：" and "A：" marks; the guide row is an entry with both texts empty, which marks the
// place of the guide buttons on the detail page.

export class AnswerQuestion {
  static readonly typeName = 'AnswerQuestion';

  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  /** An entry of a reply; a question or answer that is not a text fails. */
  static fromServer(value: unknown): AnswerQuestion {
    const item = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    if (typeof item.question !== 'string' || typeof item.answer !== 'string') throw new TypeError('帮助内容格式错误');
    return new AnswerQuestion(`Q：${item.question}`, `A：${item.answer}`);
  }

  static guideRow(): AnswerQuestion {
    return new AnswerQuestion('', '');
  }

  get isGuideRow(): boolean {
    return this.question === '' && this.answer === '';
  }

  toJSON(): { question: string; answer: string } {
    return { question: this.question, answer: this.answer };
  }

  toString(): string {
    return `AnswerQuestion{question: ${this.question}, answer: ${this.answer}}`;
  }
}
