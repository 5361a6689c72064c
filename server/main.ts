// Starts the local server: `npm start` runs this after building the app.
//   --port <n>       port on loopback (default 8787; 0 picks a free one)
//   --host <h>       address to listen on (default 127.0.0.1)
//   --origin <url>   the address devices reach the server by, for the addresses it hands out
//                    (default: http://localhost:<port>/; give it when listening on 0.0.0.0)
//   --static <dir>   the built app to serve (default: the project's build folder)
//   --data <dir>     the server's state: accounts, devices, secrets (default: .data/server)
//   --broker-port <n> the message broker's TCP port (default 8788; 0 picks a free one); its
//                    WebSocket is "/mqtt" on the app's own port
//   --store-port <n> the object store's port (default 8789; 0 picks a free one)
//   --test-mode      test hooks and the internal login; for automated tests only

import { startAppServer } from './app-server';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

// Every listener answers its own failures; whatever still slips past is logged, and the process
// keeps serving, since its exit would stop the API, the broker, the store and sync at once.
process.on('uncaughtException', (error) => console.error('本地服务未处理的错误:', error));
process.on('unhandledRejection', (reason) => console.error('本地服务未处理的拒绝:', reason));

const port = Number(option('port') ?? process.env.PORT ?? 8787);
const host = option('host') ?? process.env.HOST ?? '127.0.0.1';
const origin = option('origin') ?? process.env.APP_ORIGIN;
const staticDir = option('static');
const dataDir = option('data');
const testMode = process.argv.includes('--test-mode');
const storePort = Number(option('store-port') ?? process.env.STORE_PORT ?? 8789);
const brokerPort = Number(option('broker-port') ?? process.env.BROKER_PORT ?? 8788);

startAppServer({ port, host, origin, staticDir, dataDir, testMode, brokerPort, storePort, verbose: process.argv.includes('--verbose') }).then(
  (running) => {
    console.log(`Talmeri创作 本地服务已启动: ${running.url}`);
    console.log(`  应用与接口: ${running.url}`);
    console.log(`  消息服务地址(会话通道): ${running.api.brokerAddress}，TCP 端口 ${running.brokerPort}，WebSocket ${running.url.replace(/^http/, 'ws')}mqtt`);
    console.log(`  对象存储: http://${new URL(running.url).hostname}:${running.storePort}/`);
    if (testMode) console.log('  测试模式: 测试钩子已开启');
    if (!origin && (host === '0.0.0.0' || host === '::')) console.log('提示：监听所有地址时，请用 --origin 给出设备访问本服务的地址，否则皮肤下载地址指向本机');
    const stop = () => void running.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error('本地服务启动失败:', error);
    process.exit(1);
  },
);
