// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argb, type ArgbColor } from './color';
import { HexColorField } from './hex-color-field';

/** The owner as the picker is: it draws the field again only when the colour really changed. */
function Owner({ start, reported }: { start: ArgbColor; reported: (c: ArgbColor) => void }) {
  const [color, setColor] = useState(start);
  // Another control of the owner, as the opacity slider is: it leaves the colour's digits alone.
  const [opacity, setOpacity] = useState(255);
  return (
    <>
      <HexColorField
        color={color}
        onChanged={(next) => {
          // Each report is recorded, even one that names the current colour, while only a
          // different colour is stored. An edit that names no new colour therefore leaves the
          // owner undrawn.
          reported(next);
          if (next !== color) setColor(next);
        }}
      />
      <button type="button" onClick={() => setOpacity(opacity - 1)}>
        {opacity}
      </button>
    </>
  );
}

// Unmounts the previous owner, since getByRole throws when it finds two textboxes.
afterEach(cleanup);

describe('the hex colour field', () => {
  const blue = argb(0xff, 0x12, 0x34, 0x56);
  const field = () => screen.getByRole('textbox') as HTMLInputElement;

  it('starts with the colour in upper case', () => {
    render(<Owner start={argb(0xff, 0xab, 0xcd, 0xef)} reported={() => {}} />);
    expect(field().value).toBe('ABCDEF');
  });

  it('reports opaque red for ff0000 and then shows it in upper case with the caret at the end', async () => {
    const reported = vi.fn();
    render(<Owner start={blue} reported={reported} />);
    // The field moves the caret only while it is the active element, and a fired change event does
    // not focus it.
    field().focus();
    fireEvent.change(field(), { target: { value: 'ff0000' } });
    expect(reported).toHaveBeenLastCalledWith(argb(0xff, 0xff, 0, 0));
    expect(field().value).toBe('FF0000');
    // The field sets the caret in a microtask queued by its layout effect, so the test lets that
    // run before reading the selection.
    await Promise.resolve();
    expect(field().selectionStart).toBe(6);
  });

  it('keeps five typed digits and reports the unchanged colour', () => {
    const reported = vi.fn();
    render(<Owner start={blue} reported={reported} />);
    // Five digits name no colour, so the current one comes back; the owner's state stays the same
    // and the typed text is not replaced.
    fireEvent.change(field(), { target: { value: 'ff000' } });
    expect(reported).toHaveBeenLastCalledWith(blue);
    expect(field().value).toBe('ff000');
  });

  it('shows the colour again, caret at the end, when the owner draws it again for another control', async () => {
    render(<Owner start={blue} reported={() => {}} />);
    field().focus();
    fireEvent.change(field(), { target: { value: 'ab' } });
    // The click changes only the opacity, yet the owner's redraw passes a new props object, and
    // that alone replaces 'ab' with the colour's digits.
    fireEvent.click(screen.getByRole('button'));
    expect(field().value).toBe('123456');
    await Promise.resolve();
    expect(field().selectionStart).toBe(6);
  });
});
