// The typo-correction run's three requests on the writer host: commit (signed), acquire and
// cancel, each answered by the envelope; replies are read field by field so a malformed one fails
// with a clear text instead of reaching the run half-read.

import { EndpointSet, expectSuccess, parseReply } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { SIGNED_ENDPOINTS } from '../../net/http/signing-config';
import type { AcquireReply, CommitReply, CorrectionRequests, TypoCorrectionItem } from './correction-run';

export const BAD_REPLY = '纠错结果格式错误';

/**
 * Refuses NaN, infinities, fractions and numbers sent as strings. Negative integers pass, which
 * matters because a finished run may be reported with queuing -1.
 */
function integerOf(data: Record<string, unknown>, name: string): number {
  const value = data[name];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`${BAD_REPLY}:${name}`);
  return value;
}

function stringOf(data: Record<string, unknown>, name: string): string {
  const value = data[name];
  if (typeof value !== 'string') throw new Error(`${BAD_REPLY}:${name}`);
  return value;
}

export function readCommitReply(data: Record<string, unknown>): CommitReply {
  return { queuing: integerOf(data, 'queuing'), ticket: stringOf(data, 'ticket') };
}

/**
 * Place and operation are required, since they decide which characters a finding covers. The texts
 * are lenient: a missing origin becomes '', which is normal for an insertion. A missing explain
 * becomes null and not '', because '' would put a bare comma before the advice.
 */
function readItem(value: unknown): TypoCorrectionItem {
  if (typeof value !== 'object' || value === null) throw new Error(`${BAD_REPLY}:corrects`);
  const item = value as Record<string, unknown>;
  return {
    origin: typeof item.origin === 'string' ? item.origin : '',
    correct: typeof item.correct === 'string' ? item.correct : '',
    position: integerOf(item, 'position'),
    operation: integerOf(item, 'operation'),
    explain: typeof item.explain === 'string' ? item.explain : null,
  };
}

/**
 * Progress is a fraction such as 0.37, so it only has to be finite. Missing or null corrects count
 * as no new findings, while one bad item fails the whole reply.
 */
export function readAcquireReply(data: Record<string, unknown>): AcquireReply {
  const progress = data.progress;
  if (typeof progress !== 'number' || !Number.isFinite(progress)) throw new Error(`${BAD_REPLY}:progress`);
  const corrects = data.corrects ?? [];
  if (!Array.isArray(corrects)) throw new Error(`${BAD_REPLY}:corrects`);
  return { queuing: integerOf(data, 'queuing'), progress, corrects: corrects.map(readItem) };
}

/**
 * The writer is asked for again on each request, so a host table that changes during a run is
 * followed.
 */
export function correctionRequests(writer: () => EndpointSet = () => hostTable().writer): CorrectionRequests {
  return {
    commit: async (text) => parseReply(await writer().post('/correct/commit', { text }, { sign: SIGNED_ENDPOINTS['/correct/commit'] }), readCommitReply),
    acquire: async (ticket) => parseReply(await writer().post('/correct/acquire', { ticket }), readAcquireReply),
    cancel: async (ticket) => expectSuccess(await writer().post('/correct/cancel', { ticket })),
  };
}
