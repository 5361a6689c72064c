// Runs before each unit test file: the waits a test makes for work under way (`vi.waitFor`, and the
// testing library's `waitFor` and `findBy…`) give it ten seconds unless the test names another
// limit. Their one-second default is met on an idle machine, but a machine busy with another run
// stretches the server round trips and worker answers they wait for well past it; a wait that is
// met returns at once, so only a failing test waits longer.

import { configure } from '@testing-library/dom';
import { vi } from 'vitest';

const WAIT_MS = 10_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options })) as typeof vi.waitFor;

configure({ asyncUtilTimeout: WAIT_MS });
