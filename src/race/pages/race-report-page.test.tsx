/*
 * Checks that the report page's state turns its route data into a target when `createVM` runs, and
 * throws on data it can't read.
 */
import { describe, expect, it } from 'vitest';
import { RaceReportTarget } from './menu/race-report';
import { RaceReportPageState } from './race-report-page';

describe('the race report page', () => {
  it('reads the reported player from its data while it makes its view model', () => {
    const page = new RaceReportPageState();
    page.mount({ view: {}, routeData: { uid: 5, roomNo: 31 } });
    expect(page.createVM().target).toEqual(new RaceReportTarget(5, 31));
    // Mounting again replaces the data, so the next `createVM` sees the string.
    page.mount({ view: {}, routeData: 'nobody' });
    expect(() => page.createVM()).toThrow('RaceReportPage expects RaceReportTarget as its data');
  });
});
