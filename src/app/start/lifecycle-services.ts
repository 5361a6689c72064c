// What the app object's events reach. Services of subsystems not built yet stay out; each one that
// exists is looked up when the event comes, since the app object is made before the services start.

import type { LifecycleServices } from '../app-lifecycle';
import type { NetworkMonitor } from '../network-monitor';

export interface LifecycleTargets {
  /** The network monitor once the service start has made it, none before. */
  network(): NetworkMonitor | null;
}

export function appLifecycleServices(targets: LifecycleTargets): LifecycleServices {
  return {
    checkNetwork: () => void targets.network()?.checkConnectivity(),
  };
}
