// The running message client, for callers that only ask it something (is it connected, how many
// devices are online, where to publish). Kept apart from the service that makes it, so that asking
// does not bring the MQTT client into the first screen's script.

import type { Messager } from './messager';

let current: Messager | null = null;

export function currentMessager(): Messager | null {
  return current;
}

export function setCurrentMessager(messager: Messager | null): void {
  current = messager;
}
