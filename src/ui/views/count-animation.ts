// A whole number counting from the shown value to a new one over a duration.

export class CountAnimation {
  static readonly typeName = 'CountAnimation';

  private from: number;
  private to: number;
  /** Position of the animation, 0 to 1. */
  progress = 0;

  constructor(start: number, end: number) {
    this.from = start;
    this.to = end;
  }

  get end(): number {
    return this.to;
  }

  /** The unrounded count at the current position. */
  value(): number {
    return this.from + (this.to - this.from) * this.progress;
  }

  /** The count shown: the fraction cut off toward zero. */
  shown(): number {
    return Math.trunc(this.value());
  }

  /**
   * A new end value: counts on from what is shown now; a change of 1 or less shows at once ("jump").
   * Answers "run" when the animation has to run again from 0, "same" for the end it already has.
   */
  retarget(end: number): 'same' | 'jump' | 'run' {
    if (end === this.to) return 'same';
    const current = this.value();
    this.from = current;
    this.to = end;
    if (Math.abs(end - current) <= 1) {
      this.progress = 1;
      return 'jump';
    }
    this.progress = 0;
    return 'run';
  }
}
