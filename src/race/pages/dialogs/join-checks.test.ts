/*
 * Checks the join dialogs' pure text functions without drawing a dialog: password refusals, target
 * texts for known, unknown and unreadable conditions, and the room number in the prompt.
 */
import { describe, expect, it } from 'vitest';
import { passwordPrompt, passwordRefusal, joinTargetText } from './join-checks';

describe('the join dialogs', () => {
  // "012345" passes because the password is measured as text, leading zero included.
  it.each([
    ['', '请输入密码'],
    ['12345', '密码长度错误'],
    ['1234567', '密码长度错误'],
    ['012345', null],
  ])('password %j gives %j', (text, refusal) => {
    expect(passwordRefusal(text)).toBe(refusal);
  });

  it.each([
    [1, '500', '500字'],
    [2, '60', '60分钟'],
    [3, '3000:4', '3000字 · 极限'],
    [3, '3000:7', '3000字 · 未知'],
    [3, 'x', '未知'],
    [5, '500', '未知'],
  ])('play %i with %j reads %j', (play, condition, text) => {
    expect(joinTargetText(play, condition)).toBe(text);
  });

  it('asks for the password of the numbered room', () => {
    expect(passwordPrompt(12345)).toBe('请输入 No.12345 房间的密码');
  });
});
