// The profile page: a copy of the session's profile, edited field by field; each edit saves the
// fields that differ from the session, and the session takes them once the server accepts.

import { eventBus } from '../../app/event-bus';
import { ObservableValue } from '../../app/home/observable-value';
import { reportDebug } from '../../base/logging';
import { runWithLoading } from '../../app/page/guarded-actions';
import { ViewModel } from '../../app/page/view-model';
import { SessionChangeEvent } from '../../app/session-change-event';
import { expectSuccess } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import type { AccountSession } from '../session/session-store';

export interface ProfileCopy {
  name: string;
  avatar: string;
  gender: number;
  birthday: string;
}

export async function modifyProfileRequest(targets: string[], values: unknown[]): Promise<void> {
  expectSuccess(await hostTable().primary.post('/primary/user/profile/modify', { targets, values }));
}

export function genderText(gender: number): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '未选择';
}

/** The picker's first date: the stored "yyyy.MM.dd" birthday when it splits into three whole numbers, else today. */
export function birthdayPickerDate(birthday: string, today: Date = new Date()): Date {
  const parts = birthday.split('.');
  if (parts.length === 3 && parts.every((part) => /^\d+$/.test(part))) {
    const [year, month, day] = parts.map(Number) as [number, number, number];
    return new Date(year, month - 1, day);
  }
  return today;
}

/** The fields of the copy that differ from the session, in the order name, avatar, gender, birthday. */
export function profileChanges(copy: ProfileCopy, session: ProfileCopy): { targets: string[]; values: unknown[] } {
  const targets: string[] = [];
  const values: unknown[] = [];
  for (const key of ['name', 'avatar', 'gender', 'birthday'] as const) {
    if (copy[key] !== session[key]) {
      targets.push(key);
      values.push(copy[key]);
    }
  }
  return { targets, values };
}

/** How the page picks, cuts and uploads a new avatar; none of them shows anything on a cancel. */
export interface AvatarPorts {
  pick(): Promise<File | null>;
  crop(file: File): Promise<File | null>;
  /** The address of the stored file. */
  upload(file: File): Promise<string>;
}

export class UserInfoViewModel extends ViewModel {
  static override readonly typeName = 'UserInfoViewModel';

  readonly copy: ProfileCopy;
  /** The avatar the page shows: the session's, read again after each upload. */
  readonly avatar: ObservableValue<string>;
  avatarPorts: AvatarPorts | null = null;
  readonly name: ObservableValue<string>;
  readonly gender: ObservableValue<string>;
  readonly birthday: ObservableValue<string>;
  /** Where the birthday picker opens: the saved birthday, or today without one. */
  pickerDate: Date;
  request = modifyProfileRequest;

  constructor(readonly session: AccountSession) {
    super();
    const account = session.currentAccount();
    this.copy = { name: account.name, avatar: account.avatar, gender: account.gender, birthday: account.birthday };
    this.name = new ObservableValue(account.name);
    this.avatar = new ObservableValue(account.avatar);
    this.gender = new ObservableValue(genderText(account.gender));
    this.birthday = new ObservableValue(account.birthday === '' ? '未选择' : account.birthday);
    this.pickerDate = birthdayPickerDate(account.birthday);
  }

  async saveProfile(): Promise<boolean> {
    const account = this.session.currentAccount();
    const { targets, values } = profileChanges(this.copy, account);
    if (targets.length === 0) return true;
    const done = await runWithLoading(this, () => this.request(targets, values));
    if (!done) return false;
    let changed = false;
    for (const key of ['name', 'avatar', 'gender', 'birthday'] as const) {
      if (account[key] !== this.copy[key]) {
        (account as unknown as Record<string, unknown>)[key] = this.copy[key];
        changed = true;
      }
    }
    if (changed) {
      await this.session.persistSession(account);
      eventBus().post(new SessionChangeEvent(SessionChangeEvent.PROFILE));
    }
    return true;
  }

  /** A picked picture, cut round, uploaded, then saved as the avatar; a failed save keeps the old one on screen. */
  async changeAvatar(): Promise<void> {
    const ports = this.avatarPorts;
    if (!ports) return;
    const picked = await ports.pick();
    if (!picked) return;
    const cropped = await ports.crop(picked);
    if (!cropped) return;
    let address: string | null = null;
    const uploaded = await runWithLoading(this, async () => {
      address = await ports.upload(cropped);
    });
    if (!uploaded || address === null) return;
    this.copy.avatar = address;
    await this.saveProfile();
    this.avatar.value = this.session.currentAccount().avatar;
  }

  async changeName(text: string): Promise<boolean> {
    reportDebug(`value : ${text}`);
    this.copy.name = text;
    const saved = await this.saveProfile();
    if (saved) this.name.value = text;
    return saved;
  }

  async changeGender(index: number): Promise<boolean> {
    reportDebug(`选择了 ${genderText(index + 1)}`);
    this.copy.gender = index + 1;
    const saved = await this.saveProfile();
    if (saved) this.gender.value = genderText(index + 1);
    return saved;
  }

  async changeBirthday(year: number, month: number, day: number): Promise<boolean> {
    const text = `${String(year).padStart(4, '0')}.${String(month).padStart(2, '0')}.${String(day).padStart(2, '0')}`;
    this.copy.birthday = text;
    const saved = await this.saveProfile();
    if (saved) {
      this.birthday.value = text;
      this.pickerDate = new Date(year, month - 1, day);
    }
    return saved;
  }
}
