// The frame of a view test over the app's overlay: the overlay clock, one overlay host drawn for
// each case, and an empty overlay after it.

import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { OverlayHost } from '../overlay/overlay-host';
import { clearOverlay, useOverlayClock } from './overlay-clock';

/** Call it at the top of the file, before the file's own hooks. */
export function useOverlayHost(): void {
  useOverlayClock();
  beforeEach(() => {
    render(<OverlayHost />);
  });
  afterEach(async () => {
    await clearOverlay();
    cleanup();
  });
}
