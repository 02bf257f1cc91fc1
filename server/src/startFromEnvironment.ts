// Starts the service with settings from the environment; seeds an empty data folder first.
import { buildServer } from './app';
import { listenOrExplain } from './listen';
import { seedIfEmpty } from './seed';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const { app, services } = await buildServer(settings);
  // Seeding ends before the port opens, so no request meets half-filled data.
  if (settings.seed) await seedIfEmpty(services);
  await listenOrExplain(app, settings, 'npm run server');
  // A wildcard address means every interface and is no address to open, so loopback is shown.
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  // An IPv6 host needs brackets: ::1 becomes [::1], keeping its colons apart from the port.
  process.stdout.write(`枫汀服务已启动：http://${shown.includes(':') ? `[${shown}]` : shown}:${settings.port}\n`);
  process.stdout.write(`邮件去向：${services.mailer.destination}\n`);
  let stopping = false;
  const stop = () => {
    // A repeated signal must not start a second close.
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`服务启动失败：${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
