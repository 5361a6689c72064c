/*
 * Checks the line the about page's view model logs on opening, calling its init hook directly and
 * reading the captured log.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../app/worker-channel/test-support/log-capture';
import type { AboutPorts } from './about-ports';
import { AboutViewModel } from './about-view-model';

describe('the about page view model', () => {
  it('writes the version and build to the log when its page opens', async () => {
    const log = captureLog();
    const vm = new AboutViewModel({ openDialog: () => {}, tools: {} as AboutPorts, info: { isLoaded: true, version: '3.2.1', buildNumber: 321 } });
    vm.onViewModelInit();
    expect((await log.lines()).filter((line) => line.includes('v:'))).toEqual([expect.stringMatching(/^\[I\] TIME: \S+ v:3\.2\.1\+321$/)]);
  });
});
