// `npm start`: builds the web app pointed at the local service, then starts the service
// (seeding an empty data folder) and prints the address to open.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../src/app';
import { seedIfEmpty } from '../src/seed';
import { readSettings } from '../src/settings';
import { appBuildEnv, publicOrigin } from './origin';

async function main(): Promise<void> {
  const settings = readSettings();
  const origin = publicOrigin(settings);

  if (process.env.SKIP_WEB_BUILD === '1') {
    process.stdout.write(`已按 SKIP_WEB_BUILD=1 跳过网页构建，使用现有的 ${path.relative(process.cwd(), settings.webDir) || '.'}/。\n`);
    if (!fs.existsSync(path.join(settings.webDir, 'index.html'))) {
      throw new Error('没有找到已构建的网页版，请去掉 SKIP_WEB_BUILD 重新运行');
    }
  } else {
    process.stdout.write(`正在构建网页版（服务地址 ${origin}）…\n`);
    // --clear: Metro's transform cache does not notice a changed EXPO_PUBLIC_* origin, so a
    // build made earlier for another port would otherwise be served again.
    const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', settings.webDir, '--clear'];
    const build = spawnSync('npx', exportArgs, {
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...appBuildEnv(origin) },
    });
    if (build.status !== 0) throw new Error(`网页版构建失败（退出码 ${build.status ?? build.signal}）`);
  }

  const { app, services } = await buildServer(settings);
  await seedIfEmpty(services);
  await app.listen({ port: settings.port, host: settings.host });
  process.stdout.write(`\n枫汀已启动，请在浏览器打开：${origin}\n数据目录：${settings.dataDir}\n按 Ctrl+C 停止。\n`);
  const stop = () => app.close().finally(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`启动失败：${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
