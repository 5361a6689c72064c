// The room app dialog: the room app's install state and one row per permission, each with its own
// button, and "一键授权并安装". The state and actions live in room-app-setup-model.ts.

import { useEffect, useSyncExternalStore } from 'react';
import { BasePage } from '../../app/page/base-page';
import { runWithLoading } from '../../app/page/guarded-actions';
import { usePage } from '../../app/page/use-page';
import { ViewModel } from '../../app/page/view-model';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { showDialogForBool, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { radiusAll } from '../../ui/dialogs/dialog-layout';
import { showToast } from '../../ui/toast';
import { callRoomApp } from '../bridge/call-room-app';
import { PermissionRow } from './permission-row';
import { ONE_KEY_TEXT, ROOM_APP_HEADER_TEXT, RoomAppSetupModel, type RoomAppSetupHost, type RoomAppSetupPorts } from './room-app-setup-model';
import styles from './room-app-setup-page.module.css';

export const ROOM_APP_GLYPH = 59171;
export const CLOSE_ICON = 'danchuangguanbi';

/** The ports of the dialog on a room app client; the loading overlay is the dialog's own page's. */
export type RoomAppPortsFactory = (runner: (action: () => Promise<unknown>) => Promise<boolean>) => RoomAppSetupPorts;

export function appRoomAppPorts(host: RoomAppSetupHost): RoomAppPortsFactory {
  return (runner) => ({ host, call: callRoomApp, toast: (text) => void showToast(text), runWithLoading: runner });
}

export class RoomAppSetupPage extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'RoomAppSetupPage';

  constructor(readonly makePorts: RoomAppPortsFactory) {
    super({ width: 320, overlayMode: true, dismissible: false, cornerRadius: radiusAll(16), decoration: { background: 'transparent' } });
  }

  buildContent() {
    return <RoomAppSetupView dialog={this} />;
  }
}

/** The room app dialog on the session's room app client; true only when its one-key flow finished. */
export function showRoomAppSetup(session: { readonly hostApi: RoomAppSetupHost }): Promise<boolean> {
  return showDialogForBool(new RoomAppSetupPage(appRoomAppPorts(session.hostApi)));
}

class RoomAppSetupViewModel extends ViewModel {
  static override readonly typeName: string = 'RoomAppSetupViewModel';
  readonly model: RoomAppSetupModel;
  constructor(makePorts: RoomAppPortsFactory) {
    super();
    this.model = new RoomAppSetupModel(makePorts((action) => runWithLoading(this, action)));
  }
}

class RoomAppSetupPageState extends BasePage<RoomAppSetupViewModel> {
  static override readonly typeName: string = 'RoomAppSetupPageState';
  constructor(private readonly dialog: RoomAppSetupPage) {
    super(RoomAppSetupViewModel);
  }
  override createVM(): RoomAppSetupViewModel {
    return new RoomAppSetupViewModel(this.dialog.makePorts);
  }
}

function RoomAppSetupView({ dialog }: { dialog: RoomAppSetupPage }) {
  const handle = useDialog<boolean>();
  const page = usePage(() => new RoomAppSetupPageState(dialog));
  const model = page.viewModel.model;
  useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  useEffect(() => {
    model.attach((result) => handle.closeSheetWithResult(result));
    return () => model.detach();
  }, [model, handle]);
  const rows = model.rows;
  return (
    <div className={styles.card} data-room-app-setup="">
      <div className={styles.header}>
        <IconGlyph code={ROOM_APP_GLYPH} size={40} color="var(--color-primary, #5b6cff)" strokeWidth={2.5} />
        <span className={styles.headerText}>{ROOM_APP_HEADER_TEXT}</span>
        <button type="button" className={styles.close} data-icon={CLOSE_ICON} aria-label="关闭" onClick={() => model.close()} />
      </div>
      <div className={styles.body} data-room-app-rows={rows.length}>
        {rows.map((row, index) => (
          <div key={row.key}>
            {index > 0 ? <div className={styles.divider} /> : null}
            <PermissionRow
              name={row.key}
              title={row.title}
              tip={row.tip}
              buttonText={row.buttonText}
              done={row.done}
              doneText={row.doneText}
              notice={row.notice}
              onTap={() => void (row.bit === null ? model.install() : model.applyPermission(row.bit))}
            />
          </div>
        ))}
      </div>
      <button type="button" className={styles.oneKey} onClick={() => void model.oneKey()}>
        {ONE_KEY_TEXT}
      </button>
    </div>
  );
}
