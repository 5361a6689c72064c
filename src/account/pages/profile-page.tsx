// "/user_info": the author's avatar, nickname, gender and birthday, each saved as it is edited.

import { ChevronRight } from 'lucide-react';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { showOptionList } from '../../ui/dialogs/option-list-dialog';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { UserAvatar } from '../../ui/views/app-image';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { currentAccount } from '../session/session-store';
import styles from './account-pages.module.css';
import { UserInfoViewModel } from './profile-view-model';
import { useObservable } from './use-observable';

class UserInfoPageState extends BasePage<UserInfoViewModel> {
  static override readonly typeName = 'UserInfoPageState';
  constructor() {
    super(UserInfoViewModel);
  }
  override createVM(): UserInfoViewModel {
    return new UserInfoViewModel();
  }
}

function Row({ label, value, onTap, children }: { label: string; value?: string; onTap?: () => void; children?: React.ReactNode }) {
  return (
    <button type="button" className={styles.userCard} style={{ borderBottom: '1px solid var(--color-divider, #dcdfe5)' }} onClick={onTap} data-profile-row={label}>
      <span className={styles.userLines}>
        <span className={styles.small}>{label}</span>
        <span style={{ display: 'block', fontSize: 16, marginTop: 4 }}>{value}</span>
      </span>
      {children}
      <ChevronRight size={16} />
    </button>
  );
}

export function UserInfoPage() {
  const page = usePage(() => new UserInfoPageState());
  const vm = page.viewModel;
  const name = useObservable(vm.name);
  const gender = useObservable(vm.gender);
  const birthday = useObservable(vm.birthday);
  const editName = () =>
    void showTextInputDialog({
      title: '更改昵称',
      hint: '请输入昵称',
      initialText: name,
      maxLength: 10,
      confirmText: '保存',
      onConfirm: (text) => void vm.changeName(text),
    });
  const pickGender = () =>
    void showOptionList([
      { label: '男', handler: () => void vm.changeGender(0) },
      { label: '女', handler: () => void vm.changeGender(1) },
    ]);
  const body = (
    <div className={styles.body} data-page="user_info">
      <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
        <UserAvatar url={currentAccount().avatar} size={100} />
      </div>
      <Row label="昵称" value={name} onTap={editName} />
      <Row label="性别" value={gender} onTap={pickGender} />
      <label className={styles.userCard} style={{ borderBottom: '1px solid var(--color-divider, #dcdfe5)', position: 'relative' }} data-profile-row="生日">
        <span className={styles.userLines}>
          <span className={styles.small}>生日</span>
          <span style={{ display: 'block', fontSize: 16, marginTop: 4 }}>{birthday}</span>
        </span>
        <ChevronRight size={16} />
        <input
          type="date"
          aria-label="选择生日"
          min="1900-01-01"
          max="2100-12-31"
          style={{ position: 'absolute', inset: 0, opacity: 0 }}
          onChange={(event) => {
            const [year, month, day] = event.target.value.split('-').map(Number);
            if (year && month && day) void vm.changeBirthday(year, month, day);
          }}
        />
      </label>
    </div>
  );
  return <PageScaffold titleBar={<TitleBar title="个人资料" onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}
