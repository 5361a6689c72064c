// Turns of the event loop that a seeded run counts for itself. What the run waits on (a file
// operation, a transfer, a push on its way) waits a number of turns and goes on in the turn it is
// due, those of one turn in the order they began to wait; a turn ends once everything it set going
// has run as far as it can without waiting again. Nothing here waits on the clock, so two runs of
// one seed take the same turns in the same order, however busy the machine.

export class EventTurns {
  static readonly typeName = 'EventTurns';
  private turn = 0;
  private readonly due: { at: number; go: () => void }[] = [];
  private pumping = false;

  /** Resolves in the turn `count` turns from now; 0 goes on at once, without waiting for a turn. */
  wait(count: number): Promise<void> {
    if (count <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.due.push({ at: this.turn + count, go: resolve });
      this.pump();
    });
  }

  /** Runs `work` in the next turn. */
  defer(work: () => void): void {
    void this.wait(1).then(work);
  }

  private pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    // An immediate runs once every promise settled so far has run on: the end of a turn.
    setImmediate(() => {
      this.pumping = false;
      this.turn += 1;
      const ready = this.due.filter((item) => item.at <= this.turn);
      this.due.splice(0, this.due.length, ...this.due.filter((item) => item.at > this.turn));
      for (const item of ready) item.go();
      if (this.due.length > 0) this.pump();
    });
  }
}
