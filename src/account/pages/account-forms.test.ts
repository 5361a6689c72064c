import { describe, expect, it } from 'vitest';
import {
  AGREE_LOGIN_TEXT,
  codeReceiver,
  decideLogin,
  EMAIL_FORMAT_TEXT,
  formatEmailDomain,
  formIdentity,
  isValidPassword,
  PHONE_FORMAT_TEXT,
  SHORT_CREDENTIAL_TEXT,
  VerifyChannel,
  type LoginForm,
} from './account-forms';

const form = (over: Partial<LoginForm>): LoginForm => ({ kind: VerifyChannel.phone, identity: '13200000001', credential: 'abc_123', agreed: true, passwordMode: true, ...over });

describe('the login form', () => {
  it.each([
    ['an address in phone kind', form({ identity: 'a@b.com' }), { kind: 'failure', text: PHONE_FORMAT_TEXT, shown: true }],
    ['a number in e-mail kind', form({ kind: VerifyChannel.email }), { kind: 'failure', text: EMAIL_FORMAT_TEXT, shown: true }],
    ['internal login of identity 123, agreement unticked', form({ identity: '123', credential: 'internal:secret', agreed: false }), { kind: 'internal', type: 0, identity: '123', credential: 'secret' }],
    ['internal login keeps the decimal form', form({ identity: '0123', credential: 'internal:x' }), { kind: 'internal', type: 0, identity: '123', credential: 'x' }],
    ['internal login of no number ends silently', form({ identity: '', credential: 'internal:x' }), { kind: 'none' }],
    ['agreement unticked', form({ agreed: false }), { kind: 'failure', text: AGREE_LOGIN_TEXT, shown: false }],
    ['a 5-digit code', form({ credential: '12345', passwordMode: false }), { kind: 'failure', text: SHORT_CREDENTIAL_TEXT, shown: false }],
    ['password mode', form({}), { kind: 'password' }],
    ['code mode', form({ credential: '123456', passwordMode: false }), { kind: 'code' }],
  ])('%s', (_name, given, expected) => {
    expect(decideLogin(given)).toEqual(expected);
  });

  it.each([
    ['13200000001', 86, '13200000001'],
    ['61234567', 852, '852+61234567'],
    ['Ab@ex.com', 86, 'Ab@ex.com'],
  ])('forms %s under %i as %s', (identity, code, sent) => {
    expect(formIdentity(identity, code)).toMatchObject({ ok: true, identity: sent });
  });

  it('refuses a malformed address', () => {
    expect(formIdentity('a@b', 86)).toEqual({ ok: false, failure: EMAIL_FORMAT_TEXT });
  });

  it.each([
    ['abc_123', true],
    ['abcdef', true],
    ['______', true],
    ['abc-123', false],
    ['abc 123', false],
    ['密码密码密码', false],
    ['abc12', false],
    ['a'.repeat(21), false],
  ])('password %s valid: %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});

describe('the code button', () => {
  const send = (over: { kind?: VerifyChannel; identity?: string; agreed?: boolean }, country = 86) =>
    codeReceiver({ kind: VerifyChannel.phone, identity: '13200000001', agreed: true, ...over }, country, 11, 12);

  it.each([
    ['an empty address, before the agreement', { kind: VerifyChannel.email, identity: '', agreed: false }, 86, { failure: EMAIL_FORMAT_TEXT, shown: true }],
    ['an empty phone number', { identity: '' }, 86, { failure: '手机号不能为空！', shown: false }],
    ['no agreement', { agreed: false }, 86, { failure: '请勾选同意后再操作', shown: false }],
    ['a number under 86', {}, 86, { receiver: '13200000001', usage: 11 }],
    ['a number under 852', { identity: '61234567' }, 852, { receiver: '852+61234567', usage: 11 }],
    ['an address', { kind: VerifyChannel.email, identity: 'Ab@ex.com' }, 86, { receiver: 'Ab@ex.com', usage: 12 }],
  ])('%s', (_name, over, country, expected) => {
    expect(send(over, country)).toEqual(expected);
  });
});

describe('the address formatter', () => {
  it.each([
    [{ text: 'Ab@Ex.COM', caret: 9 }, { text: 'Ab@ex.com', caret: 9 }],
    [{ text: 'Ab@EX', caret: 2 }, { text: 'Ab@ex', caret: 2 }],
    [{ text: 'AbC', caret: 1 }, { text: 'AbC', caret: 1 }],
    [{ text: 'a@B@C', caret: 5 }, { text: 'a@b@c', caret: 5 }],
  ])('%o becomes %o', (edit, expected) => {
    expect(formatEmailDomain(edit)).toEqual(expected);
  });
});
