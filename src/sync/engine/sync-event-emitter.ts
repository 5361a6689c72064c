// The worker's side of the sync events: each event is posted to the UI isolate on the topic "sync:"
// as its name and payload. A post never fails or delays the run that makes it.

export type PostTopic = (topic: string, data: unknown) => void;

export class SyncEventEmitter {
  static readonly typeName = 'SyncEventEmitter';

  constructor(
    private readonly post: PostTopic,
    readonly topic = 'sync:',
  ) {}

  private emit(name: string, payload: unknown = null): void {
    try {
      this.post(this.topic, [name, payload]);
    } catch {
      // An event the UI isolate cannot get is not the run's failure.
    }
  }

  onSyncStart(): void {
    this.emit('onSyncStart');
  }
  onWaitOther(waiting: boolean): void {
    this.emit('onWaitOther', waiting);
  }
  onSendProgress(total: number, done: number): void {
    this.emit('onSendProgress', [total, done]);
  }
  onDownloadStart(value: number): void {
    this.emit('onDownloadStart', value);
  }
  onParseProgress(done: number, total: number): void {
    this.emit('onParseProgress', [done, total]);
  }
  onDownloadStop(value: number): void {
    this.emit('onDownloadStop', value);
  }
  onUploadStart(value: number): void {
    this.emit('onUploadStart', value);
  }
  onUploadCommit(value: number): void {
    this.emit('onUploadCommit', value);
  }
  onUploadStop(value: number): void {
    this.emit('onUploadStop', value);
  }
  onSyncSuccess(): void {
    this.emit('onSyncSuccess');
  }
  onSyncFail(title: string, message: string): void {
    this.emit('onSyncFail', [title, message]);
  }
  onSyncFinish(): void {
    this.emit('onSyncFinish');
  }
  onSequenceStorage(): void {
    this.emit('onSequenceStorage');
  }
}
