// What the about page reaches of the app's hidden tools, installed by the start: the app
// information dialog with the developer tools behind it, and the log export.

export interface AboutPorts {
  /** The app information dialog; the tools it leads to run their actions through `run`. */
  showDeveloperTools(run: (action: () => Promise<unknown>) => void): Promise<void>;
  /** Lists the daily log files and hands the chosen one out of the app. */
  showLogExport(): Promise<void>;
}

let installed: AboutPorts | null = null;

export function setAboutPorts(ports: AboutPorts | null): void {
  installed = ports;
}

export function aboutPorts(): AboutPorts {
  if (!installed) throw new Error('关于页面的工具尚未就绪');
  return installed;
}
