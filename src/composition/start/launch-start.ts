// The service start the launch page runs; the entry point installs it, since only it holds the
// platform the services start on.

export type LaunchStarter = () => Promise<void>;

let starter: LaunchStarter | null = null;

export function setLaunchStarter(next: LaunchStarter | null): void {
  starter = next;
}

export function launchStarter(): LaunchStarter | null {
  return starter;
}
