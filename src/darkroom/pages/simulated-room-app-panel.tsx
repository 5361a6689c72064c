// The developer tools' stand-in for the room app: its version and permissions to set, its calls
// into this app (unlock, one log line, a batch of lines) to send, and a way back to the browser's.

import { useReducer } from 'react';
import { messageOf } from '../../base/error-text';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { radiusAll } from '../../ui/dialogs/dialog-layout';
import { showFailure, showToast } from '../../ui/toast';
import type { SimulatedRoomApp } from '../bridge/simulated-room-app';
import { PERMISSION_ROWS } from './room-app-permission';
import styles from './simulated-room-app-panel.module.css';

/** What the panel drives: the simulated room app in place of the browser's, and back. */
export interface SimulatedRoomAppSwitch {
  useSimulatedRoomApp(): SimulatedRoomApp;
  useBrowserRoomApp(): void;
  simulated(): SimulatedRoomApp | null;
}

/** Sends one of the room app's calls and tells how it went. */
async function send(what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
    await showToast(`已发送 ${what}`);
  } catch (error) {
    await showFailure(`${what} 失败：${messageOf(error)}`);
  }
}

function PanelView({ rooms }: { rooms: SimulatedRoomAppSwitch }) {
  const handle = useDialog<void>();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const app = rooms.simulated();
  const change = (apply: (app: SimulatedRoomApp) => void) => {
    if (app) apply(app);
    rebuild();
  };
  return (
    <div className={styles.panel} data-simulated-room-app="">
      <div className={styles.title}>模拟小黑屋</div>
      <label className={styles.row}>
        <input
          type="checkbox"
          checked={app !== null}
          onChange={(event) => {
            if (event.target.checked) rooms.useSimulatedRoomApp();
            else rooms.useBrowserRoomApp();
            rebuild();
          }}
        />
        使用模拟小黑屋
      </label>
      {app && (
        <>
          <label className={styles.row}>
            版本
            <input
              className={styles.number}
              inputMode="numeric"
              value={app.version ?? ''}
              placeholder="未安装"
              onChange={(event) => change((a) => (a.version = /^\d+$/.test(event.target.value) ? Number(event.target.value) : null))}
            />
          </label>
          {PERMISSION_ROWS.map((row) => (
            <label key={row.bit} className={styles.row}>
              <input type="checkbox" checked={(app.granted & row.bit) === row.bit} onChange={(event) => change((a) => (a.granted = event.target.checked ? a.granted | row.bit : a.granted & ~row.bit))} />
              {row.title}
            </label>
          ))}
          <label className={styles.row}>
            <input type="checkbox" checked={app.grantOnApply} onChange={(event) => change((a) => (a.grantOnApply = event.target.checked))} />
            授权时授予权限
          </label>
          <div className={styles.buttons}>
            <button type="button" onClick={() => void send('unlock', () => app.unlock())}>
              立即逃离
            </button>
            <button type="button" onClick={() => void send('log', () => app.log('模拟小黑屋日志'))}>
              发送日志
            </button>
            <button type="button" onClick={() => void send('logs', () => app.logs(['模拟日志 1', '模拟日志 2', '模拟日志 3']))}>
              发送三行日志
            </button>
          </div>
        </>
      )}
      <button type="button" className={styles.close} onClick={() => handle.closeSheetWithResult(undefined)}>
        关闭
      </button>
    </div>
  );
}

class SimulatedRoomAppPanel extends StyledDialogBox<void> {
  static override readonly typeName: string = 'SimulatedRoomAppPanel';
  constructor(private readonly rooms: SimulatedRoomAppSwitch) {
    super({ width: 320, cornerRadius: radiusAll(12), dismissible: true });
  }
  buildContent() {
    return <PanelView rooms={this.rooms} />;
  }
}

export function showSimulatedRoomAppPanel(rooms: SimulatedRoomAppSwitch): Promise<void> {
  return showDialogBox(new SimulatedRoomAppPanel(rooms)).then(() => undefined);
}
