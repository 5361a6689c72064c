// The running message client, for callers that only ask it something (is it connected, how many
// devices are online, where to publish). Kept apart from the service that makes it, so that asking
// does not bring the MQTT client into the first screen's script: the start makes the one holder,
// the message service puts its client in once its code has loaded, and the askers are handed it.

import type { Messager } from './messager';

export class RunningMessager {
  static readonly typeName = 'RunningMessager';
  private messager: Messager | null = null;

  /** The client; none before the message service has made it. */
  current(): Messager | null {
    return this.messager;
  }

  /** Only the message service puts its client in, once. */
  started(messager: Messager): void {
    this.messager = messager;
  }
}
