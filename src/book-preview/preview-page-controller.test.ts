/*
 * Drives the page controller against fake page views and records the order of its callbacks, its
 * animation requests and the mark it sets on its own page changes. The tests cover steps that
 * change the page, steps that do not, and animations that fail.
 */
import { describe, expect, it } from 'vitest';
import { linearCurve, PreviewPageController, type PageCurve } from './preview-page-controller';

/**
 * The animation stays pending until `finish` is called, so a test can look at the log in mid-step.
 * With `changes` set, the fake view takes the mark before the animation resolves, as a real page
 * change would.
 */
function bed(page: number, changes = true) {
  const log: string[] = [];
  let finish: () => void = () => undefined;
  const controller: PreviewPageController = new PreviewPageController(
    {
      page,
      animateToPage: (target, curve, duration) => {
        log.push(`animate ${target} ${curve === linearCurve ? 'linear' : 'other'} ${duration}`);
        return new Promise<void>((resolve) => {
          finish = () => {
            if (changes) log.push(`change by controller ${controller.takePageChange()}`);
            resolve();
          };
        });
      },
    },
    { onStart: () => log.push('start'), onEnd: () => log.push('end') },
  );
  // The wrapper looks `finish` up when called, because each animation replaces the function.
  return { controller, log, finish: () => finish() };
}

describe('the page controller of the preview', () => {
  // The position is rounded before the step is added: 2.4 becomes 2 and goes on to 3, 2.6 becomes
  // 3 and goes back to 2.
  it.each([
    ['nextPage', 2, 3],
    ['nextPage', 2.4, 3],
    ['previousPage', 2.6, 2],
    ['previousPage', 1, 0],
  ] as const)('%s from page %s animates linearly over 300 ms to page %s', async (step, from, to) => {
    const { controller, log, finish } = bed(from);
    const done = controller[step]();
    // No await is needed yet: the step runs up to the animation call synchronously.
    expect(log).toEqual(['start', `animate ${to} linear 300`]);
    finish();
    await done;
    expect(log).toEqual(['start', `animate ${to} linear 300`, 'change by controller true', 'end']);
  });

  it('takes the curve and duration it is given', async () => {
    const ease: PageCurve = (t) => t * t;
    const seen: [number, PageCurve, number][] = [];
    const controller = new PreviewPageController(
      { page: 4, animateToPage: (page, curve, duration) => Promise.resolve(void seen.push([page, curve, duration])) },
      { onStart: () => undefined, onEnd: () => undefined },
    );
    await controller.previousPage({ curve: ease, duration: 120 });
    expect(seen).toEqual([[3, ease, 120]]);
  });

  it('leaves no mark when its step changed no page, so a later drag is not taken for its own', async () => {
    const { controller, finish } = bed(0, false);
    const done = controller.nextPage();
    finish();
    await done;
    // Nobody took the mark during the animation, so this holds only because the step clears it
    // when it ends.
    expect(controller.takePageChange()).toBe(false);
  });

  it('a failed animation leaves no mark and no end', async () => {
    const log: string[] = [];
    const controller = new PreviewPageController(
      { page: 0, animateToPage: () => Promise.reject(new Error('gone')) },
      { onStart: () => log.push('start'), onEnd: () => log.push('end') },
    );
    await expect(controller.nextPage()).rejects.toThrow('gone');
    expect(controller.takePageChange()).toBe(false);
    // The rejection clears the mark but skips `onEnd`, so a caller must handle the failure through
    // the returned promise.
    expect(log).toEqual(['start']);
  });
});
