// Waiting for the browser to paint what the page has committed: the start and the later views
// leave work there that must not hold the frame back.

/** Waits until the browser has painted what the page committed last (or a moment, in a hidden tab). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => setTimeout(resolve, 0);
    const timer = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(timer);
      done();
    });
  });
}
