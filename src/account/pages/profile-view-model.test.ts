import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../app/event-bus';
import { BasePage } from '../../app/page/base-page';
import { SessionChangeEvent } from '../../app/session-change-event';
import { ApiError } from '../../net/api-error';
import { subscribeToasts } from '../../ui/toast';
import { blankAccount, type AccountSession } from '../session/session-store';
import { birthdayPickerDate, UserInfoViewModel } from './profile-view-model';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn(), logInfo: vi.fn(), reportDebug: vi.fn(), reportError: vi.fn() }));

let toasts: string[];
let stopToasts: () => void = () => undefined;
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
});
afterEach(() => stopToasts());

/** A page over a signed-in account whose saves the server answers with `refusals` in turn (none: accepted). */
function profilePage(fields: { name?: string; gender?: number; birthday?: string; avatar?: string }, refusals: (string | null)[] = []) {
  const account = { ...blankAccount(7), name: '旧名', avatar: 'http://a/old.png', ...fields };
  const persisted: string[] = [];
  const session = { currentAccount: () => account, persistSession: () => (persisted.push(account.name), Promise.resolve()) } as unknown as AccountSession;
  const vm = new UserInfoViewModel(session);
  const page = new BasePage();
  page.mount({ view: {}, routeData: null, afterFrame: () => undefined });
  vm.bindTo(page);
  vm.showPageLoading = () => Promise.resolve(true);
  const sent: [string[], unknown[]][] = [];
  vm.request = (targets, values) => {
    sent.push([targets, values]);
    const refusal = refusals.shift() ?? null;
    return refusal === null ? Promise.resolve() : Promise.reject(new ApiError(400, refusal));
  };
  return { vm, account, sent, persisted };
}

describe('the profile page', () => {
  it('starts from the session: gender and birthday texts, and the picker at the stored birthday', () => {
    const { vm } = profilePage({ gender: 0, birthday: '1990.01.05' });
    expect([vm.name.value, vm.gender.value, vm.birthday.value, vm.pickerDate]).toEqual(['旧名', '未选择', '1990.01.05', new Date(1990, 0, 5)]);
    const women = profilePage({ gender: 2, birthday: '' }).vm;
    expect([women.gender.value, women.birthday.value]).toEqual(['女', '未选择']);
  });

  it.each([
    ['1990.01.05', new Date(1990, 0, 5)],
    ['2001.12.31', new Date(2001, 11, 31)],
    ['', 'today'],
    ['1990.01', 'today'],
    ['1990.1a.05', 'today'],
    ['1990.01.05.1', 'today'],
  ])('opens the birthday picker for %j at %s', (birthday, expected) => {
    const today = new Date(2026, 4, 6);
    expect(birthdayPickerDate(birthday, today)).toEqual(expected === 'today' ? today : expected);
  });

  it('sends nothing for the gender already stored, and still succeeds', async () => {
    const { vm, sent } = profilePage({ gender: 1 });
    expect(await vm.changeGender(0)).toBe(true);
    expect([sent, vm.gender.value]).toEqual([[], '男']);
  });

  it('keeps a refused nickname in the copy: the next save sends it again before the gender', async () => {
    const { vm, account, sent, persisted } = profilePage({ gender: 0 }, ['昵称不能为空且不超过20个字']);
    const events: number[] = [];
    const stop = eventBus().subscribe(SessionChangeEvent, (event: SessionChangeEvent) => void events.push(event.mask));
    expect(await vm.changeName('新名')).toBe(false);
    expect([vm.name.value, account.name, toasts]).toEqual(['旧名', '旧名', ['昵称不能为空且不超过20个字']]);
    expect(await vm.changeGender(1)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(sent).toEqual([
      [['name'], ['新名']],
      [['name', 'gender'], ['新名', 2]],
    ]);
    expect([account.name, account.gender, vm.name.value, vm.gender.value, persisted, events]).toEqual(['新名', 2, '旧名', '女', ['新名'], [SessionChangeEvent.PROFILE]]);
  });

  it('moves the birthday text and the picker only when the save succeeds', async () => {
    const { vm, sent, account } = profilePage({ birthday: '1990.01.05' }, ['网络错误']);
    expect(await vm.changeBirthday(1988, 3, 9)).toBe(false);
    expect([vm.birthday.value, vm.pickerDate, account.birthday]).toEqual(['1990.01.05', new Date(1990, 0, 5), '1990.01.05']);
    expect(await vm.changeBirthday(1988, 3, 9)).toBe(true);
    expect([vm.birthday.value, vm.pickerDate, account.birthday, sent.at(-1)]).toEqual(['1988.03.09', new Date(1988, 2, 9), '1988.03.09', [['birthday'], ['1988.03.09']]]);
  });

  it('keeps the old avatar on screen when the upload works but the save is refused, and saves nothing after a failed upload', async () => {
    const refused = profilePage({}, ['头像地址不正确']);
    const picture = new File(['x'], 'me.png');
    refused.vm.avatarPorts = { pick: () => Promise.resolve(picture), crop: (file) => Promise.resolve(file), upload: () => Promise.resolve('http://a/new.png') };
    await refused.vm.changeAvatar();
    expect([refused.sent, refused.vm.avatar.value, refused.account.avatar]).toEqual([[[['avatar'], ['http://a/new.png']]], 'http://a/old.png', 'http://a/old.png']);

    const failed = profilePage({});
    failed.vm.avatarPorts = { pick: () => Promise.resolve(picture), crop: (file) => Promise.resolve(file), upload: () => Promise.reject(new ApiError(500, '上传失败')) };
    await failed.vm.changeAvatar();
    expect([failed.sent, failed.vm.copy.avatar, toasts.at(-1)]).toEqual([[], 'http://a/old.png', '上传失败']);
  });
});
