// The faults the sync fuzz plays beside its edits, drawn from its seed: a device halted between two
// writes at a chosen point of a run, requests to the sync host and the store lost, refused or cut
// short, and pushes lost, doubled or held back until after the device's next checkout. What a
// device must show after a failed run is told here too, by the faults that played in it.

import type { CloudFault } from './memory-cloud';
import type { HaltSwitch } from './halt-switch';

/**
 * Where in a run a device is halted: "applying" within the first batch it applies,
 * "between-batches" before a later batch of a package or the next package.
 */
export type HaltPoint = 'after-checkout' | 'mid-download' | 'applying' | 'between-batches' | 'before-commit' | 'after-commit' | 'anywhere';

const HALT_POINTS: readonly HaltPoint[] = ['after-checkout', 'mid-download', 'applying', 'between-batches', 'before-commit', 'after-commit', 'anywhere'];

/** Record bytes per apply batch in a faulty run, so that packages apply in several batches. */
export const FAULT_BATCH_BYTES = 1024;

const RUN_FAULTS: readonly CloudFault[] = [
  'checkout.lost',
  'checkout.answer-lost',
  'checkout.full',
  'commit.lost',
  'commit.answer-lost',
  'commit.full',
  'commit.refused',
  'discard.lost',
  'get.cut',
  'get.expired',
  'get.error',
  'put.cut',
  'put.answer-lost',
  'put.expired',
  'instant.answer-lost',
  'instant.refused',
];

/** What happens to one push on its way. */
export type PushFate = 'delivered' | 'lost' | 'twice' | 'late' | 'twice-late';

/** The title and text a failed run shows after this fault, as the sync status shows them. */
export const FAULT_TEXTS: Partial<Record<CloudFault, readonly [string, string]>> = {
  'checkout.lost': ['同步失败', '服务暂时不可用'],
  'checkout.answer-lost': ['同步失败', '响应超时，请检查您的网络设置'],
  'checkout.full': ['云空间已满', '点击查看解决办法'],
  'commit.lost': ['同步失败', '服务暂时不可用'],
  'commit.answer-lost': ['同步失败', '响应超时，请检查您的网络设置'],
  'commit.full': ['云空间已满', '点击查看解决办法'],
  'commit.refused': ['同步错误', '差量序列号不匹配'],
  'get.cut': ['同步异常', '连接被断开'],
  'get.error': ['同步异常', '下载失败(503)'],
  'put.cut': ['同步异常', '连接被断开'],
  'put.answer-lost': ['同步异常', '连接被断开'],
};

/**
 * Plans a halt on a device's power: it halts at a write of the given point of its next run, `offset`
 * writes into it (for "between-batches", before its offset + 2nd batch). A point the run never
 * reaches halts nothing. A pushed package is applied without a checkout.
 */
export function planHalt(power: HaltSwitch, point: HaltPoint, offset: number, pushed = false): void {
  let checkedOut = pushed;
  let applying = false;
  let batches = 0;
  power.onWrite = (kind) => {
    if (power.planned) return;
    if (kind === 'Biz.SyncApi.checkout') checkedOut = true;
    if (kind === 'sql.transaction' && checkedOut) {
      applying = true;
      batches += 1;
    }
    switch (point) {
      case 'anywhere':
        power.haltAfter(offset);
        return;
      case 'after-checkout':
        // The checkout itself goes out; the device halts after its answer came.
        if (kind === 'Biz.SyncApi.checkout') power.haltAfter(1 + offset);
        return;
      case 'mid-download':
        if (checkedOut && !applying && kind.startsWith('fs.') && kind.includes('/dat/')) power.haltAfter(offset);
        return;
      case 'applying':
        if (applying) power.haltAfter(offset);
        return;
      case 'between-batches':
        if (kind === 'sql.transaction' && batches === offset + 2) power.haltAfter(0);
        return;
      case 'before-commit':
        if (kind === 'Biz.SyncApi.commit') power.haltAfter(0);
        return;
      case 'after-commit':
        if (kind === 'Biz.SyncApi.commit') power.haltAfter(1 + offset);
        return;
    }
  };
}

export function unplanHalt(power: HaltSwitch): void {
  power.onWrite = null;
  power.cancel();
}

/** The fuzz's draws of faults. */
export class FuzzFaults {
  static readonly typeName = 'FuzzFaults';

  constructor(private readonly random: () => number) {}

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)]!;
  }

  /**
   * A halt for the coming run, about one run in five. Few runs apply more than one batch, so the
   * point between batches is drawn more often than the others.
   */
  halt(): { point: HaltPoint; offset: number } | null {
    if (this.random() >= 0.2) return null;
    const point = this.random() < 0.25 ? 'between-batches' : this.pick(HALT_POINTS);
    const offset = Math.floor(this.random() * (point === 'anywhere' ? 40 : point === 'applying' ? 8 : point === 'between-batches' ? 2 : 3));
    return { point, offset };
  }

  /** Requests of the coming run that fail, in about two runs of five. */
  runFaults(): CloudFault[] {
    const faults: CloudFault[] = [];
    if (this.random() < 0.4) faults.push(this.pick(RUN_FAULTS));
    if (this.random() < 0.1) faults.push(this.pick(RUN_FAULTS));
    return faults;
  }

  /** A halt while a pushed package is applied, now and then. */
  pushHalt(): { point: HaltPoint; offset: number } | null {
    if (this.random() >= 0.05) return null;
    const point = this.pick<HaltPoint>(['applying', 'between-batches', 'anywhere']);
    return { point, offset: Math.floor(this.random() * (point === 'between-batches' ? 2 : 8)) };
  }

  push(): PushFate {
    const roll = this.random();
    if (roll < 0.2) return 'lost';
    if (roll < 0.3) return 'twice';
    if (roll < 0.4) return 'late';
    if (roll < 0.45) return 'twice-late';
    return 'delivered';
  }
}
