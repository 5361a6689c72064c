// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextController } from '../views/text-controller';
import { NodeTextField, TitleBodyEditor } from './title-body-editor';

// Unmounts what a test rendered. The body is looked up by its tag in the whole document, so a tree
// left over from an earlier test could be found instead.
afterEach(cleanup);

describe('the title and body editor', () => {
  it("reports both fields as the author's, cuts the title at its limit and goes on to the body on Enter", () => {
    const title = new TextController();
    const body = new TextController();
    const titleChanged = vi.fn();
    const bodyChanged = vi.fn();
    render(<TitleBodyEditor title={title} body={body} titleMaxLength={5} onTitleChanged={titleChanged} onBodyChanged={bodyChanged} />);
    const titleField = screen.getByPlaceholderText('请输入标题');
    // Seven characters against a limit of five: the last two are cut before the controller and the
    // callback get the text.
    fireEvent.change(titleField, { target: { value: '第一章开端之前' } });
    expect(title.text).toBe('第一章开端');
    expect(titleChanged).toHaveBeenCalledWith('第一章开端', 'user');
    // With the focus in the title first, the check below passes only if Enter moves it on.
    titleField.focus();
    fireEvent.keyDown(titleField, { key: 'Enter' });
    const bodyField = document.querySelector('textarea')!;
    expect(document.activeElement).toBe(bodyField);
    // The count leaves out the marks and the white space.
    fireEvent.change(bodyField, { target: { value: '«b»夜里 下了雨。‼\n' } });
    expect(body.text).toBe('«b»夜里 下了雨。‼\n');
    // The text arrives with its marks, while the count of 6 covers the two characters before the
    // space and the four after it, the full stop included.
    expect(bodyChanged).toHaveBeenCalledWith('«b»夜里 下了雨。‼\n', 6, 'user');
  });
});

describe('the node text field', () => {
  // The smaller limit wins: 20 against 100000 gives 20, and 200000 against 100000 gives 100000.
  it.each([
    ['its own limit', undefined, 100_001, 100_000],
    ["the owner's shorter limit", 20, 25, 20],
    ['its own limit over a longer one', 200_000, 100_001, 100_000],
  ])('keeps a controller of its own when none is given and cuts a text at %s', (_, maxLength, typed, kept) => {
    const changed = vi.fn();
    const { container } = render(<NodeTextField maxLength={maxLength} onChanged={changed} />);
    const field = container.querySelector<HTMLElement>('[data-hint="空"]')!;
    // The field is an editable div without a value, so the test sets its content and then sends
    // the input event that makes the handler read it.
    field.textContent = '字'.repeat(typed);
    fireEvent.input(field);
    expect(changed.mock.calls[0]![0]).toHaveLength(kept);
    // The cut must reach the field too, or it would show more than the controller holds.
    expect(field.textContent).toHaveLength(kept);
  });

  it('ends the edit on Enter when its action is done, and on Ctrl with Enter otherwise', () => {
    const submits: string[] = [];
    const { container } = render(
      <>
        <NodeTextField inputAction="done" data-field="done" onSubmit={() => submits.push('done')} />
        <NodeTextField data-field="newline" onSubmit={() => submits.push('newline')} />
      </>,
    );
    const field = (name: string) => container.querySelector<HTMLElement>(`[data-field="${name}"]`)!;
    fireEvent.keyDown(field('done'), { key: 'Enter' });
    // This plain Enter must add nothing; otherwise the list below would hold "newline" twice.
    fireEvent.keyDown(field('newline'), { key: 'Enter' });
    fireEvent.keyDown(field('newline'), { key: 'Enter', ctrlKey: true });
    expect(submits).toEqual(['done', 'newline']);
  });
});
