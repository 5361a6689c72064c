// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RELEASE_WINDOW_MS } from './press-release-guard';
import { TapBox } from './tap-box';

/**
 * Presses and late clicks share this one point, since the release guard is given the coordinates
 * of the tap; it is off the origin so that 0, 0 can serve as a click elsewhere.
 */
const SPOT = { x: 24, y: 30 };

/** A page with its back button and, over it, a page whose "返回" closes it, as a route pop does. */
function Pages({ log }: { log: string[] }) {
  // Closing the top page unmounts its TapBox, so the click that follows a touch has only the
  // button beneath to land on.
  const [top, setTop] = useState(true);
  return (
    <div onClick={() => log.push('page click')}>
      <button type="button" data-testid="beneath" onClick={() => log.push('leave writing page')}>
        back
      </button>
      {top && (
        <TapBox
          testId="top"
          onTap={() => {
            log.push('close top page');
            setTop(false);
          }}
        >
          返回
        </TapBox>
      )}
      <TapBox testId="stays" onTap={() => log.push('tap')}>
        chip
      </TapBox>
      <TapBox testId="inert">
        <button type="button" data-testid="inner" onClick={() => log.push('inner button')}>
          inner
        </button>
      </TapBox>
    </div>
  );
}

type Pointer = 'touch' | 'pen' | 'mouse';

/**
 * Down and up at one point with the main button, with no move between them, count as a tap;
 * usePress ignores the press of another button.
 */
function press(el: Element, pointerType: Pointer, at = SPOT): void {
  fireEvent.pointerDown(el, { pointerType, button: 0, clientX: at.x, clientY: at.y });
  fireEvent.pointerUp(el, { pointerType, button: 0, clientX: at.x, clientY: at.y });
}

/** What the browser sends after a finger lifts, to the element under it at that moment. */
function compatibilityEvents(el: Element, at = SPOT): void {
  // The caller names the target, because a tap may have removed the pressed element before these
  // events come.
  for (const type of ['mouseDown', 'mouseUp', 'click'] as const) fireEvent[type](el, { button: 0, clientX: at.x, clientY: at.y });
}

function setUp() {
  const log: string[] = [];
  const view = render(<Pages log={log} />);
  return { log, get: (id: string) => view.getByTestId(id) };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a tap on a TapBox', () => {
  it.each<[Pointer]>([['touch'], ['pen']])('by %s runs one action, and its late click does not reach the page beneath', (pointer) => {
    const { log, get } = setUp();
    const beneath = get('beneath');
    // The press has an act of its own, so the top page is gone from the tree before the late click
    // is sent.
    act(() => press(get('top'), pointer));
    act(() => compatibilityEvents(beneath));
    expect(log).toEqual(['close top page']);
  });

  it('by touch keeps its own click from the views around it', () => {
    const { log, get } = setUp();
    const chip = get('stays');
    act(() => {
      press(chip, 'touch');
      compatibilityEvents(chip);
    });
    // A "page click" here would mean that the chip's click had bubbled to the outer div.
    expect(log).toEqual(['tap']);
  });

  it('lets the next tap through at once, also at the same spot', () => {
    const { log, get } = setUp();
    const beneath = get('beneath');
    act(() => press(get('top'), 'touch'));
    // The new pointerDown is what tells this tap from a late click: the place is the same and no
    // time has passed.
    act(() => {
      fireEvent.pointerDown(beneath, { pointerType: 'touch', button: 0, clientX: SPOT.x, clientY: SPOT.y });
      fireEvent.pointerUp(beneath, { pointerType: 'touch', button: 0, clientX: SPOT.x, clientY: SPOT.y });
      compatibilityEvents(beneath);
    });
    expect(log).toEqual(['close top page', 'leave writing page', 'page click']);
  });

  it.each([
    ['a click away from the spot, such as one made by code', { x: 0, y: 0 }, false],
    ['a click at the spot after the release window', SPOT, true],
  ])('lets through %s', (_name, at, waits) => {
    // Fake time starts before the tap, so the release window opens and runs out on the same clock.
    vi.useFakeTimers();
    const { log, get } = setUp();
    const beneath = get('beneath');
    act(() => press(get('top'), 'touch'));
    if (waits) {
      act(() => {
        vi.advanceTimersByTime(RELEASE_WINDOW_MS + 1);
      });
    }
    act(() => compatibilityEvents(beneath, at));
    expect(log).toEqual(['close top page', 'leave writing page', 'page click']);
  });

  it('by mouse runs one action; its click belongs to the press and is left alone', () => {
    const { log, get } = setUp();
    const chip = get('stays');
    act(() => {
      press(chip, 'mouse');
      compatibilityEvents(chip);
    });
    // The tap is logged on pointerup, then the click bubbles to the page, since usePress guards
    // touch and pen releases only.
    expect(log).toEqual(['tap', 'page click']);
  });

  // Without an onTap there is no action to protect, so usePress sets no guard and the inner
  // button's click bubbles on as usual.
  it('on a TapBox that takes no taps leaves the touch to the button inside it', () => {
    const { log, get } = setUp();
    const inner = get('inner');
    act(() => {
      press(inner, 'touch');
      compatibilityEvents(inner);
    });
    expect(log).toEqual(['inner button', 'page click']);
  });
});
