/*
 * Runs the preload over `REPORT_PICTURES` with a stubbed `Image` that logs each source and fails
 * one decode, so the result shows both what is decoded and that a failure doesn't end the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPORT_PICTURES, reportPictureAsset } from './annual-report-data';
import { preloadReportPictures } from './report-assets';

describe('the report pictures loaded before the first page', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('decodes every drawn picture of the ten and ends once all are done, a failed one included', async () => {
    const decoded: string[] = [];
    class FakeImage {
      src = '';
      decode(): Promise<void> {
        decoded.push(this.src);
        // The push comes first, so the length is 1 only on the first call: one rejection, then
        // successes.
        return decoded.length === 1 ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
      }
    }
    vi.stubGlobal('Image', FakeImage);
    await expect(preloadReportPictures(REPORT_PICTURES.map(reportPictureAsset))).resolves.toBeUndefined();
    // The two page backgrounds are gradients with nothing to decode; the other eight are drawings.
    expect(decoded).toHaveLength(8);
    expect(decoded.every((src) => src.startsWith('data:image/svg+xml,'))).toBe(true);
  });
});
