// "/user_info": the author's avatar, nickname, gender and birthday, each saved as it is edited.

import { ChevronRight, Pencil } from 'lucide-react';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../session/session-context';
import type { AccountSession } from '../session/session-store';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { UserAvatar } from '../../ui/views/app-image';
import { DIVIDER1_COLOR } from '../../ui/views/decorations';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { settingsStore } from '../../data/settings-store';
import { cropImageOverScreen } from '../../ui/crop/image-crop-overlay';
import { ImagePickOptions, pickFiles } from '../../ui/pickers/media-picker';
import { showDateTimePicker } from '../../ui/pickers/date-time-picker';
import { showOptionPicker } from '../../ui/pickers/option-picker';
import { uploadAvatar } from '../avatar-upload';
import styles from './account-pages.module.css';
import { UserInfoViewModel } from './profile-view-model';
import { useObservable } from '../../app/home/use-observable';
import { scaledTextSize } from '../../ui/views/text-styles';

/** Avatars are cut round at 1 : 1 into a picture of 144 pixels. */
const AVATAR_CROP = new ImagePickOptions('avatar', { aspectRatio: 1, circular: true, sizeLimit: 144, quality: 75 });

/**
 * Holds the session because createVM takes no arguments, while UserInfoViewModel needs the session
 * at construction to make its editable copy of name, avatar, gender and birthday.
 */
class UserInfoPageState extends BasePage<UserInfoViewModel> {
  static override readonly typeName = 'UserInfoPageState';
  constructor(private readonly session: AccountSession) {
    super(UserInfoViewModel);
  }
  /**
   * Supplies the avatar ports before the view model is handed over: changeAvatar returns silently
   * while avatarPorts is null, so without them the avatar button would do nothing.
   */
  override createVM(): UserInfoViewModel {
    const vm = new UserInfoViewModel(this.session);
    // A missing or empty pick becomes null, and null from pick or crop ends changeAvatar before
    // anything is uploaded. A rejected upload leaves the copy's avatar as it was, so no save
    // follows it.
    vm.avatarPorts = {
      pick: async () => (await pickFiles('image'))?.[0]?.file ?? null,
      crop: (file) => cropImageOverScreen(file, AVATAR_CROP),
      upload: (file) => uploadAvatar(settingsStore(), file),
    };
    return vm;
  }
}

/** A labelled value; the rows that open a picker end in an arrow. */
function Row({ label, value, onTap, arrow = true }: { label: string; value?: string; onTap?: () => void; arrow?: boolean }) {
  // The arrow is only a drawing: the nickname row passes false because it opens a text dialog, yet
  // it is tapped like the others.
  return (
    <button type="button" className={styles.userCard} style={{ borderBottom: `1px solid ${DIVIDER1_COLOR}` }} onClick={onTap} data-profile-row={label}>
      <span className={styles.userLines}>
        <span className={styles.small}>{label}</span>
        <span style={{ display: 'block', fontSize: scaledTextSize(16), marginTop: 4 }}>{value}</span>
      </span>
      {arrow ? <ChevronRight size={16} /> : null}
    </button>
  );
}

/**
 * Draws from the view model's observables, not from the session. An edit first goes into the view
 * model's copy, then saveProfile sends the fields that differ, and the observable behind the
 * edited row moves only once that save succeeds, so a refused edit leaves the old text on screen.
 */
export function UserInfoPage() {
  const session = useAccountSession();
  const page = usePage(() => new UserInfoPageState(session));
  const vm = page.viewModel;
  const name = useObservable(vm.name);
  const avatar = useObservable(vm.avatar);
  const gender = useObservable(vm.gender);
  const birthday = useObservable(vm.birthday);
  // The dialog starts from the name on screen, which moves only after a successful name save.
  // changeName resolves to false on a refusal, and that result is what the dialog receives from
  // confirmHandler.
  const editName = () =>
    void showTextInputDialog({
      title: '更改昵称',
      hint: '请输入昵称',
      initialText: name,
      maxLength: 10,
      confirmText: '保存',
      // The sheet stays open with the text until the server has taken it.
      confirmHandler: (text) => vm.changeName(text),
    });
  // The order of the options is part of the stored value, because changeGender saves index + 1:
  // '男' is index 0 and is stored as 1, '女' is index 1 and is stored as 2. A stored 0 shows '未选择',
  // which matches neither option. The check is on the picked object, so index 0 still counts as a
  // choice, and a dismissed picker changes nothing.
  const pickGender = async () => {
    const picked = await showOptionPicker(['男', '女'], gender, '确定');
    if (picked) await vm.changeGender(picked.index);
  };
  // pickerDate is a plain field read at the moment of the tap, so the picker opens at the last
  // saved birthday without a subscription. The month passed on must count from 1: 1988, 3, 9 is
  // saved as "1988.03.09", and changeBirthday itself takes one off for the Date.
  const pickBirthday = async () => {
    const picked = await showDateTimePicker('day', vm.pickerDate, '确定');
    if (picked) await vm.changeBirthday(picked.year, picked.month, picked.day);
  };
  const body = (
    <div className={styles.body} data-page="user_info">
      <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
        <button type="button" aria-label="更换头像" data-avatar-button onClick={() => void vm.changeAvatar()} style={{ position: 'relative', border: 0, padding: 0, background: 'none' }}>
          <UserAvatar url={avatar} size={100} />
          <span style={{ position: 'absolute', right: 2, bottom: 2, width: 26, height: 26, borderRadius: 13, background: 'var(--color-primary, #3a7afe)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Pencil size={14} />
          </span>
        </button>
      </div>
      <Row label="昵称" value={name} onTap={editName} arrow={false} />
      <Row label="性别" value={gender} onTap={() => void pickGender()} />
      <Row label="生日" value={birthday} onTap={() => void pickBirthday()} />
    </div>
  );
  return <PageScaffold titleBar={<TitleBar title="个人资料" onAction={() => void popRoute()} />} body={body} backgroundColor="var(--color-background1, #ffffff)" />;
}
