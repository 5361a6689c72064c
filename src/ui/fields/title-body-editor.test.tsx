// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextController } from '../views/text-controller';
import { NodeTextField, TitleBodyEditor } from './title-body-editor';

afterEach(cleanup);

describe('the title and body editor', () => {
  it("reports both fields as the author's, cuts the title at its limit and goes on to the body on Enter", () => {
    const title = new TextController();
    const body = new TextController();
    const titleChanged = vi.fn();
    const bodyChanged = vi.fn();
    render(<TitleBodyEditor title={title} body={body} titleMaxLength={5} onTitleChanged={titleChanged} onBodyChanged={bodyChanged} />);
    const titleField = screen.getByPlaceholderText('请输入标题');
    fireEvent.change(titleField, { target: { value: '第一章开端之前' } });
    expect(title.text).toBe('第一章开端');
    expect(titleChanged).toHaveBeenCalledWith('第一章开端', 'user');
    titleField.focus();
    fireEvent.keyDown(titleField, { key: 'Enter' });
    const bodyField = document.querySelector('textarea')!;
    expect(document.activeElement).toBe(bodyField);
    fireEvent.change(bodyField, { target: { value: '夜里下了雨。' } });
    expect(body.text).toBe('夜里下了雨。');
    expect(bodyChanged).toHaveBeenCalledWith('夜里下了雨。', 'user');
  });
});

describe('the node text field', () => {
  it('keeps a controller of its own when none is given and cuts a text at 100000 characters', () => {
    const changed = vi.fn();
    render(<NodeTextField onChanged={changed} />);
    const field = screen.getByPlaceholderText<HTMLTextAreaElement>('空');
    fireEvent.change(field, { target: { value: '字'.repeat(100_001) } });
    expect(changed.mock.calls[0]![0]).toHaveLength(100_000);
    expect(field.value).toHaveLength(100_000);
  });
});
