// What the about page reaches of the app's hidden tools: the app information dialog with the
// developer tools behind it, and the log export. The start makes them once the first screen has
// drawn; the root view hands them to the page (about-ports-context.tsx).

export const ABOUT_TOOLS_NOT_READY = '关于页面的工具尚未就绪';

export interface AboutPorts {
  /** The app information dialog; the tools it leads to run their actions through `run`. */
  showDeveloperTools(run: (action: () => Promise<unknown>) => void): Promise<void>;
  /** Lists the daily log files and hands the chosen one out of the app. */
  showLogExport(): Promise<void>;
}

/** The tools that `made` answers once the start has made them; an action before then fails with the "not ready" text. */
export function aboutPortsOnceMade(made: () => AboutPorts | null): AboutPorts {
  const tools = (): AboutPorts => {
    const ports = made();
    if (!ports) throw new Error(ABOUT_TOOLS_NOT_READY);
    return ports;
  };
  return {
    showDeveloperTools: (run) => tools().showDeveloperTools(run),
    showLogExport: () => tools().showLogExport(),
  };
}
