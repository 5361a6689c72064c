import type { BootedApp } from './boot';

export function RootView({ app }: { app: BootedApp }) {
  return (
    <main className="root" data-route="/">
      <h1>{app.info.appName}</h1>
      <p>
        版本 {app.info.version}（{app.info.buildNumber}）
      </p>
    </main>
  );
}

export function StartFailurePage({ error }: { error: unknown }) {
  const text = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
  return (
    <main className="start-failure">
      <p>非常抱歉，Talmeri创作启动失败，请将以下信息反馈给开发者</p>
      <pre style={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}>{text}</pre>
    </main>
  );
}
