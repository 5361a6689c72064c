// The day report on the writer host: one day's figures of one device, sent signed. The body's keys
// keep their order, since the signing step letters the values in that order and the server reads
// them back by the same list.

import { EndpointSet, expectSuccess } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { SIGNED_ENDPOINTS } from '../../net/http/signing-config';
import type { StatReportBody } from '../model/write-stat-day';

export const STAT_REPORT_PATH = '/stat/report2';

/** The report's keys in the order they are sent (`reportJson`'s order); the signed body carries them as "a" to "l". */
export const STAT_REPORT_FIELDS = ['day', 'word', 'time', 'lazy', 'lazyDuration', 'frequents', 'enter', 'begin', 'finish', 'leave', 'books', 'devices'] as const satisfies readonly (keyof StatReportBody)[];

/** Posts the report; a failed request or an error reply raises `ApiError`, and the reply's data is not used. */
export async function postStatReport(body: StatReportBody, writer: () => EndpointSet = () => hostTable().writer): Promise<void> {
  // A fresh map in the fixed key order, so a body built in another order signs the same way.
  const ordered: Record<string, unknown> = {};
  for (const key of STAT_REPORT_FIELDS) ordered[key] = body[key];
  expectSuccess(await writer().post(STAT_REPORT_PATH, ordered, { sign: SIGNED_ENDPOINTS[STAT_REPORT_PATH] }));
}
