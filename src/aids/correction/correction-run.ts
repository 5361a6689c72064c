// One panel's typo-correction runs against the server's queue: commit the text, then poll once a
// second until the server reports the examination complete, collecting the corrections of every
// reply in order. The network binding is handed in, so the state machine runs alike in tests.

export interface TypoCorrectionItem {
  origin: string;
  correct: string;
  position: number;
  /** 1 replace, 2 delete, 3 insert before the character at `position`, 4 insert after the one before it. */
  operation: number;
  explain: string | null;
}

export interface CommitReply {
  queuing: number;
  ticket: string;
}

export interface AcquireReply {
  queuing: number;
  progress: number;
  corrects: readonly TypoCorrectionItem[];
}

export interface CorrectionRequests {
  commit(text: string): Promise<CommitReply>;
  acquire(ticket: string): Promise<AcquireReply>;
  cancel(ticket: string): Promise<void>;
}

export const TOO_LONG = '本次纠错内容太多了！';
export const POLL_FAILED = '纠错出错，';
export const MAX_CORRECTION_CHARS = 10000;
export const POLL_INTERVAL_MS = 1000;

/** A value views listen to; set after every poll. */
export class ObservableNumber {
  static readonly typeName = 'ObservableNumber';
  private readonly listeners = new Set<(value: number) => void>();
  constructor(private current: number) {}

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  listen(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.listeners.clear();
  }
}

export interface CorrectionRunEnv {
  requests: CorrectionRequests;
  runningChanged(running: boolean): void;
  finished(): void;
  /** The failure toast of a poll. */
  failed(text: string): void;
  errorText(error: unknown): string;
  schedule?(work: () => void, ms: number): () => void;
}

const defaultSchedule = (work: () => void, ms: number) => {
  const timer = setTimeout(work, ms);
  return () => clearTimeout(timer);
};

export class CorrectionRun {
  static readonly typeName = 'CorrectionRun';
  /** −2 never started, −1 stopped, 0 ≤ p < 1 running, 1 finished. */
  progress = -2;
  text = '';
  ticket: string | null = null;
  queuing = 0;
  corrections: TypoCorrectionItem[] | null = null;
  progressValue: ObservableNumber | null = null;
  /** Each start and each stop begins a new generation; replies of an older one are dropped. */
  private generation = 0;
  private cancelPoll: (() => void) | null = null;

  constructor(private readonly env: CorrectionRunEnv) {}

  get running(): boolean {
    return this.progress >= 0 && this.progress < 1;
  }

  async startCorrection(text: string): Promise<void> {
    if (this.progress >= 0) return;
    if (text.length > MAX_CORRECTION_CHARS) throw new Error(TOO_LONG);
    this.text = text;
    if (this.progress !== -2 && this.corrections && this.progressValue) {
      this.corrections.length = 0;
      this.progressValue.value = 0;
    } else {
      this.corrections = [];
      this.progressValue = new ObservableNumber(0);
    }
    this.progress = 0;
    const generation = ++this.generation;
    let reply: CommitReply;
    try {
      reply = await this.env.requests.commit(text);
    } catch (error) {
      if (generation === this.generation) this.reset();
      throw error;
    }
    if (generation !== this.generation) {
      // Stopped while the commit was on its way: the server's queue must not keep the text.
      this.cancelQuietly(reply.ticket);
      return;
    }
    this.queuing = reply.queuing;
    this.ticket = reply.ticket;
    this.env.runningChanged(true);
    this.schedulePoll(generation);
  }

  private schedulePoll(generation: number): void {
    const schedule = this.env.schedule ?? defaultSchedule;
    this.cancelPoll = schedule(() => void this.poll(generation), POLL_INTERVAL_MS);
  }

  private async poll(generation: number): Promise<void> {
    this.cancelPoll = null;
    if (generation !== this.generation || !(this.progress >= 0) || this.ticket === null) return;
    try {
      const reply = await this.env.requests.acquire(this.ticket);
      if (generation !== this.generation || !this.running) return;
      this.corrections?.push(...reply.corrects);
      if (reply.progress < 1) {
        this.queuing = reply.queuing;
        this.progress = Math.max(0, reply.progress);
        this.schedulePoll(generation);
      } else {
        this.queuing = -1;
        this.progress = 1;
        this.env.finished();
        this.env.runningChanged(false);
      }
      if (this.progressValue) this.progressValue.value = this.progress;
    } catch (error) {
      if (generation !== this.generation) return;
      this.reset();
      this.env.failed(POLL_FAILED + this.env.errorText(error));
    }
  }

  reset(): void {
    this.generation++;
    this.cancelPoll?.();
    this.cancelPoll = null;
    this.progress = -1;
    this.env.runningChanged(false);
  }

  /** The panel is closing. */
  stop(): void {
    if (this.running) {
      const ticket = this.ticket;
      this.reset();
      if (ticket !== null) this.cancelQuietly(ticket);
    }
    if (this.progress !== -2) {
      if (this.corrections) this.corrections.length = 0;
      this.progressValue?.release();
    }
    this.ticket = null;
  }

  private cancelQuietly(ticket: string): void {
    this.env.requests.cancel(ticket).catch(() => undefined);
  }
}

/** The panel's progress line rounds down to steps of 5 %. */
export function progressPercent(progress: number): number {
  return Math.floor(progress * 20) * 5;
}
