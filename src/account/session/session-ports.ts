// What the session asks of the rest of the app: the worker's "MasterExecutor", the app object, the
// writer database switch, the sync's state, the offline notices and the routes. Start-up installs
// the app's answers; the defaults are the truth of a build without the subsystem: nobody can be in
// a dark room that does not exist, and there are no ambient-sound players to release.

export interface OfflineNoticePorts {
  /** True for the confirm button, false for cancel, none when dismissed. */
  confirm(request: { title: string; message: string; cancelText: string; confirmText: string }): Promise<boolean | undefined>;
  message(title: string, message: string): Promise<unknown>;
}

export interface SessionPorts {
  /** A method of the worker's executor "MasterExecutor". */
  callMasterExecutor(method: 'onAccountLogin' | 'onAccountLogout' | 'onTokenInvalid', args?: unknown[]): Promise<unknown>;
  onMasterStatus(signedIn: boolean): void;
  onMasterInvalid(): void;
  /** Closes the writer database in use and opens the uid's; true when the standalone one was kept for merging. */
  switchWriterDatabase(uid: number, previousUid: number): Promise<boolean>;
  isSyncing(): Promise<boolean>;
  isInDarkRoom(): boolean;
  judgeEscape(reason: string): Promise<void>;
  releaseAmbientAudio(): void;
  notices: OfflineNoticePorts;
  /** Opens "/login" unless it is on top already. */
  openLogin(): void;
  backToHome(): void;
  toast(text: string): void;
  /** The message service's host changed: reconnect it. */
  reconnectMessageService(): void;
}

const defaults: SessionPorts = {
  callMasterExecutor: () => Promise.resolve(null),
  onMasterStatus: () => undefined,
  onMasterInvalid: () => undefined,
  switchWriterDatabase: () => Promise.resolve(false),
  isSyncing: () => Promise.resolve(false),
  isInDarkRoom: () => false,
  judgeEscape: () => Promise.resolve(),
  releaseAmbientAudio: () => undefined,
  notices: { confirm: () => Promise.resolve(undefined), message: () => Promise.resolve(undefined) },
  openLogin: () => undefined,
  backToHome: () => undefined,
  toast: () => undefined,
  reconnectMessageService: () => undefined,
};

let ports: SessionPorts = defaults;

export function sessionPorts(): SessionPorts {
  return ports;
}

export function setSessionPorts(next: Partial<SessionPorts> | null): void {
  ports = next ? { ...defaults, ...next } : defaults;
}
