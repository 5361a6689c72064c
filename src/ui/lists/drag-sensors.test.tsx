// @vitest-environment jsdom
import { DndContext, useDraggable } from '@dnd-kit/core';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useReorderSensors } from './drag-sensors';

function Chip({ onTap }: { onTap: () => void }) {
  const { setNodeRef, listeners, attributes } = useDraggable({ id: 'chip' });
  return (
    <div ref={setNodeRef} data-chip="" onClick={onTap} {...listeners} {...attributes}>
      他们
    </div>
  );
}

function Page({ onChip, onSwitch }: { onChip: () => void; onSwitch: () => void }) {
  const sensors = useReorderSensors(250);
  return (
    <DndContext sensors={sensors}>
      <button type="button" role="switch" aria-checked={false} onClick={onSwitch} />
      <Chip onTap={onChip} />
    </DndContext>
  );
}

const at = (x: number) => ({ clientX: x, clientY: 10, touches: [{ clientX: x, clientY: 10 }] });

/** A held press on the chip, moved along and released: a drag, by mouse or by finger. */
const drags = {
  mouse: async (chip: Element) => {
    fireEvent.mouseDown(chip, { button: 0, ...at(10) });
    await act(() => vi.advanceTimersByTimeAsync(300));
    fireEvent.mouseMove(document, at(60));
    fireEvent.mouseUp(document, at(60));
  },
  touch: async (chip: Element) => {
    fireEvent.touchStart(chip, at(10));
    await act(() => vi.advanceTimersByTimeAsync(300));
    // A finger's events go on reaching the element it went down on.
    fireEvent.touchMove(chip, at(60));
    fireEvent.touchEnd(chip, at(60));
  },
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the reorder sensors', () => {
  it.each(Object.entries(drags))('keep the release of a %s drag from tapping, and let the next tap through before the guard times out', async (_kind, drag) => {
    const onChip = vi.fn();
    const onSwitch = vi.fn();
    const { container } = render(<Page onChip={onChip} onSwitch={onSwitch} />);
    const chip = container.querySelector('[data-chip]')!;
    await drag(chip);
    // The release's own click, and no time has passed: the timer of a busy main thread.
    fireEvent.click(chip);
    expect(onChip).not.toHaveBeenCalled();

    const toggle = container.querySelector('[role="switch"]')!;
    fireEvent.pointerDown(toggle);
    fireEvent.click(toggle);
    expect(onSwitch).toHaveBeenCalledTimes(1);
  });
});
