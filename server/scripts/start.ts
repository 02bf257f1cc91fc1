// `npm start`: builds the web app pointed at the local service into a folder of its own for that
// address (unless the build there was made from the same sources), then starts the service,
// seeding an empty data folder, and prints the address to open. Requests are not logged unless LOG_REQUESTS=1,
// so the demo password printed on the first start stays on screen.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { relaunchWithSteadyAllocator } from '../src/allocator';
import { checkAddressFree, listenOrExplain } from '../src/listen';
import { readSettings } from '../src/settings';
import { appBuildEnv, publicOrigin } from './origin';
import { markWebBuild, webBuildIsCurrent, webBuildStamp, webDirFor } from './webBuild';

const PROJECT_DIR = path.resolve(__dirname, '..', '..');

function buildWeb(webDir: string, origin: string): void {
  const shown = path.relative(process.cwd(), webDir) || '.';
  if (process.env.SKIP_WEB_BUILD === '1') {
    process.stdout.write(`已按 SKIP_WEB_BUILD=1 跳过网页构建，使用现有的 ${shown}/。\n`);
    if (!fs.existsSync(path.join(webDir, 'index.html'))) {
      throw new Error('没有找到已构建的网页版，请去掉 SKIP_WEB_BUILD 重新运行');
    }
    return;
  }
  const buildEnv = appBuildEnv(origin);
  const stamp = webBuildStamp(PROJECT_DIR, buildEnv);
  if (webBuildIsCurrent(webDir, stamp)) {
    process.stdout.write(`网页版没有变化，沿用 ${shown}/ 中的构建（服务地址 ${origin}）。\n`);
    return;
  }
  process.stdout.write(`正在构建网页版（服务地址 ${origin}）…\n`);
  // --clear: Metro's transform cache does not notice a changed EXPO_PUBLIC_* origin, so a
  // build made earlier for another port would otherwise be served again.
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'];
  // The bundler keeps its transform cache in the temporary folder; a build of its own there keeps
  // a build for another address running at the same time from leaking its origin into this one.
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fengting-build-'));
  const build = spawnSync('npx', exportArgs, {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cacheDir, ...buildEnv },
  });
  fs.rmSync(cacheDir, { recursive: true, force: true });
  if (build.status !== 0) throw new Error(`网页版构建失败（退出码 ${build.status ?? build.signal}）`);
  markWebBuild(webDir, stamp);
}

async function main(): Promise<void> {
  const configured = readSettings({ LOG_REQUESTS: '0', ...process.env });
  const origin = publicOrigin(configured);
  const webDir = webDirFor(origin, configured.webDir, Boolean(process.env.WEB_DIR?.trim()));
  const settings = { ...configured, webDir, publicOrigin: origin };
  await checkAddressFree(settings, 'npm start');
  buildWeb(webDir, origin);

  const { buildServer } = await import('../src/app');
  const { seedIfEmpty } = await import('../src/seed');
  const { app, services } = await buildServer(settings);
  await seedIfEmpty(services);
  await listenOrExplain(app, settings, 'npm start');
  process.stdout.write(
    `\n枫汀已启动，请在浏览器打开：${origin}\n数据目录：${settings.dataDir}\n邮件去向：${services.mailer.destination}\n按 Ctrl+C 停止。\n`,
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (!relaunchWithSteadyAllocator()) {
  main().catch((err: unknown) => {
    process.stderr.write(`启动失败：${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
