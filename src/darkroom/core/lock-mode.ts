// The three lock modes of a stay: what the target counts, in which unit and within which range.

export const UNSUPPORTED_LOCK_MODE = '不支持的锁定模式';

export class LockMode {
  static readonly typeName = 'LockMode';

  static readonly writeWord = new LockMode('writeWord', 1, '码字字数', '字', 100, 20000);
  static readonly writeTime = new LockMode('writeTime', 2, '码字时间', '分钟', 5, 1440);
  static readonly realTime = new LockMode('realTime', 3, '实际时间', '分钟', 5, 1440);

  private constructor(
    readonly name: 'writeWord' | 'writeTime' | 'realTime',
    readonly code: number,
    readonly label: string,
    readonly unit: string,
    readonly min: number,
    readonly max: number,
  ) {}

  toString(): string {
    return `LockMode.${this.name}`;
  }
}

/** The modes in their fixed order. */
export const LOCK_MODES: readonly LockMode[] = [LockMode.writeWord, LockMode.writeTime, LockMode.realTime];

export function lockModeByCode(code: number): LockMode | null {
  return LOCK_MODES.find((mode) => mode.code === code) ?? null;
}
