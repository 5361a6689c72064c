// The app's own native side: opening a system screen by its intent action.

import { callChannel } from './host-call';
import { channelName, type RoomAppChannel } from './room-app-port';

export const APP_HOST_API = 'AppHostApi';

export class AppHostApi {
  constructor(
    private readonly channel: RoomAppChannel,
    private readonly suffix = '',
  ) {}

  async startActivityIntent(action: string): Promise<void> {
    await callChannel(this.channel, channelName(APP_HOST_API, 'startActivityIntent', this.suffix), [action]);
  }
}
