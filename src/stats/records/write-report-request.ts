// The day report on the writer host: one day's figures of one device, sent signed with its keys in
// the order of its format (stat-report-format.ts).

import { EndpointSet, expectSuccess } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { SIGNED_ENDPOINTS } from '../../net/http/signing-config';
import { STAT_REPORT_FIELDS, STAT_REPORT_PATH, type StatReportBody } from './stat-report-format';

/** Posts the report; a failed request or an error reply raises `ApiError`, and the reply's data is not used. */
export async function postStatReport(body: StatReportBody, writer: () => EndpointSet = () => hostTable().writer): Promise<void> {
  // A fresh map in the fixed key order, so a body built in another order signs the same way.
  const ordered: Record<string, unknown> = {};
  for (const key of STAT_REPORT_FIELDS) ordered[key] = body[key];
  expectSuccess(await writer().post(STAT_REPORT_PATH, ordered, { sign: SIGNED_ENDPOINTS[STAT_REPORT_PATH] }));
}
