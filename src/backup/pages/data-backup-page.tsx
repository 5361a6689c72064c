// "/data_backup": the drafts folder and the snapshots, with their locations and sizes.

import { CircleHelp } from 'lucide-react';
import { useEffect, useState } from 'react';
import { DEFAULT_STORE_FOLDER, SNAPSHOT_FOLDER, type StoreDirectory } from '../../app/directories';
import { closePage, pushRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { runCatchingAction, runWithLoading } from '../../app/page/guarded-actions';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../../account/session/session-context';
import type { AccountSession } from '../../account/session/session-store';
import { chooseStorageFolder, storeLocationFor, type StorageFolderHost } from '../../app/storage-folder';
import { errorText, logWarn } from '../../base/logging';
import { draftsSizeText } from '../../export/drafts-size';
import type { AppFs } from '../../platform/files';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { showMessageDialog } from '../../ui/dialogs/message-dialog';
import { showToast } from '../../ui/toast';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { SettingSwitchRow, SettingValueRow } from '../../ui/views/setting-rows';
import { TapBox } from '../../ui/views/tap-box';
import { ICON_FAINT_COLOR, themeText } from '../../ui/views/text-styles';
import { TitleBar } from '../../ui/views/title-bar';
import { glyphs } from '../../ui/icons/icon-codes';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { useBackupAppLinks } from '../backup-app-links';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { useFileHandOver } from '../../ui/share/use-file-hand-over';
import { appSnapshotEnv } from '../snapshot-env';
import { SnapshotService } from '../snapshot-service';
import {
  DATA_BACKUP_TITLE,
  DataBackupViewModel,
  LOCATION_UNREADABLE,
  locationDialogFields,
  SNAPSHOT_CREATED,
  SNAPSHOT_CREATING,
  SNAPSHOT_NAME_LIMIT,
  type BackupFolderKind,
} from './data-backup-view-model';
import styles from './backup-pages.module.css';

/** Folders are picked with the browser's own picker; what went wrong is told in the kit's message dialog. */
const folderHost: StorageFolderHost = { message: (title, text) => showMessageDialog(title, text).then(() => undefined) };

/**
 * Carries the three values that the page component reads through hooks into `createVM`, which runs
 * outside the component and can't call hooks itself.
 */
class DataBackupPageState extends BasePage<DataBackupViewModel> {
  static override readonly typeName = 'DataBackupPageState';

  constructor(
    private readonly openAppLink: (link: string) => void,
    private readonly handOver: FileHandOver,
    private readonly session: AccountSession,
  ) {
    super(DataBackupViewModel);
  }

  override createVM(): DataBackupViewModel {
    // One environment supplies the settings, the file system and the snapshot service, so the view
    // model and the service work on the same objects. Building them from separate environments
    // would lose that guarantee.
    const env = appSnapshotEnv(this.openAppLink, this.handOver, this.session);
    // The wrapper fixes the dialog host, which leaves the view model to give just a folder name
    // and whether to show the picker. The view model therefore needs no UI import for this and can
    // be run with plain functions in its place.
    return new DataBackupViewModel({ settings: env.settings, fs: env.fs, snapshots: new SnapshotService(env), chooseStorageFolder: (name, pick) => chooseStorageFolder(folderHost, name, pick), storeLocationFor });
  }
}

/** The label and the folder's total size, read when the row first shows, when its folder changes and when asked (`version`). */
export function FolderSizeRow({ label, folder, fs, version = 0 }: { label: string; folder: StoreDirectory; fs: AppFs; version?: number }) {
  // The text is kept together with the key it was measured for. Rendering compares the two, so
  // after a folder change the row goes blank until the new size arrives, and doesn't show the old
  // folder's size under the new one.
  const [size, setSize] = useState<{ key: string; text: string } | null>(null);
  // Joins the path and the version, so a change in either starts a new count. For "/storage/a",
  // going from version 0 to 1 changes the key although the path stays the same, and the effect
  // below runs again.
  const key = `${folder.dirPath}\n${version}`;
  useEffect(() => {
    let live = true;
    // A failed count is only logged. No text is stored for its key, so the value stays blank and
    // the rest of the page goes on working.
    draftsSizeText(fs, folder.dirPath).then(
      (text) => live && setSize({ key, text }),
      (error: unknown) => logWarn(`FolderSizeRow:${folder.dirPath}:${errorText(error)}`),
    );
    // Runs before the next count and on unmount. A slow count of the previous folder may still
    // finish, but its result is then dropped and can't overwrite the newer one.
    return () => {
      live = false;
    };
  }, [fs, folder.dirPath, key]);
  return (
    <div className={styles.sizeRow} data-folder-size={label}>
      <span style={themeText(14)}>{label}</span>
      <span className={styles.sizeValue} data-size-value>
        {size?.key === key ? size.text : ''}
      </span>
    </div>
  );
}

/** A folder's title and display text; the title keeps its width and the long path wraps beside it. */
function LocationRow({ title, location, onTap }: { title: string; location: StoreDirectory | null; onTap: () => void }) {
  // A null location still gives a row that can be tapped, with the unreadable text as its value,
  // so the author can choose a new folder from that state.
  return (
    <TapBox onTap={onTap} width={Infinity} padding={{ left: 20, right: 16, top: 8, bottom: 8 }} alignment={{ x: -1, y: 0 }} style={{ minHeight: 56 }}>
      <div className={styles.locationRow} data-setting-row={title}>
        <span style={themeText(14)}>{title}</span>
        <span className={styles.locationValue} data-location-value>
          {location?.display ?? LOCATION_UNREADABLE}
        </span>
        <IconGlyph code={glyphs.valueRowArrow} size={16} color={ICON_FAINT_COLOR} />
      </div>
    </TapBox>
  );
}

function BackupHeading({ title, note }: { title: string; note?: string }) {
  return (
    <div className={styles.heading}>
      <span>{title}</span>
      {note ? <span className={styles.note}>{note}</span> : null}
    </div>
  );
}

export function DataBackupPage() {
  // This hook throws when no provider is above the page, so the page has to be rendered inside
  // `BackupAppLinks`.
  const openAppLink = useBackupAppLinks();
  const handOver = useFileHandOver();
  const session = useAccountSession();
  const page = usePage(() => new DataBackupPageState(openAppLink, handOver, session));
  const vm = page.viewModel;
  // The size rows count through the view model's own file system, the one its environment was
  // built with.
  const fs = vm.env.fs;
  // The answer has three outcomes: true asks for a folder of the author's choice, false goes back
  // to the initial location, and undefined leaves everything as it was. It is passed on as it is,
  // because turning it into a plain boolean would make a dismissed dialog reset the folder.
  const openLocationDialog = async (kind: BackupFolderKind) => {
    const answer = await showConfirmDialog(locationDialogFields(kind, vm.currentLocation(kind)));
    await runCatchingAction(vm, () => vm.applyLocationChoice(kind, answer));
  };
  // Undefined means that no name was given, and nothing is created. Otherwise the loading text
  // covers the work, and the success toast depends on the result of `runWithLoading`.
  const openCreateDialog = async () => {
    const name = await showTextInputDialog({ title: '创建快照', hint: '点此输入快照名称', tip: '注意：素材库不支持生成快照', maxLength: SNAPSHOT_NAME_LIMIT, minLength: 1 });
    if (name === undefined) return;
    if (await runWithLoading(vm, () => vm.createSnapshot(name), SNAPSHOT_CREATING)) void showToast(SNAPSHOT_CREATED);
  };
  // Snapshots may be deleted, imported or pruned on the pages this one opens.
  const openAndRecount = async (route: string) => {
    // The order matters: the view model is told of the change only after the awaited push has
    // finished. Telling it before would let the size be counted while the opened page could still
    // change the snapshots.
    await pushRoute(route);
    vm.snapshotsChanged();
  };
  // The drafts rows depend on two separate conditions. With the switch on and an unreadable
  // folder, the location row stays so that the folder can be replaced, while the size and browse
  // rows are left out because they need a real path. The snapshot rows have no such condition,
  // since their location is never null. Only the snapshot size row is given a version, so it can
  // be counted again while its path stays the same.
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title={DATA_BACKUP_TITLE}
          onAction={() => void closePage(page)}
          trailing={
            <button type="button" className={styles.iconButton} aria-label="帮助" data-backup-help onClick={() => void pushRoute('/help_detail', { data: { section: 'backup' } })}>
              <CircleHelp size={20} />
            </button>
          }
        />
      }
      body={
        <div className={styles.body} data-page="data_backup">
          <BackupHeading title="书籍存稿" />
          <SettingSwitchRow title="自动存稿" value={vm.autoDrafts} onChanged={(on) => void runCatchingAction(vm, () => vm.setAutoDrafts(on))} />
          {vm.autoDrafts ? <LocationRow title="更换存稿位置" location={vm.draftsLocation} onTap={() => void openLocationDialog(DEFAULT_STORE_FOLDER)} /> : null}
          {vm.draftsLocation ? (
            <>
              <FolderSizeRow label="存稿" folder={vm.draftsLocation} fs={fs} />
              <SettingValueRow title="查看存稿文件夹" onTap={() => void pushRoute('/book_store_browser', { data: vm.draftsLocation })} />
            </>
          ) : null}
          <BackupHeading title="Talmeri快照" note="(注意：素材库不支持生成快照)" />
          <LocationRow title="更换快照位置" location={vm.snapshotLocation} onTap={() => void openLocationDialog(SNAPSHOT_FOLDER)} />
          <FolderSizeRow label="快照" folder={vm.snapshotLocation} fs={fs} version={vm.snapshotSizeVersion} />
          <SettingValueRow title="快照列表" onTap={() => void openAndRecount('/snapshot_list')} />
          <SettingValueRow title="创建快照" onTap={() => void openCreateDialog()} />
          <SettingValueRow title="快照设置" onTap={() => void openAndRecount('/snapshot_setting')} />
        </div>
      }
    />
  );
}
