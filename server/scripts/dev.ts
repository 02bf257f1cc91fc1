// `npm run dev`: the service plus the Expo dev server, both reachable from a phone on the
// same network. The service listens on all interfaces here unless HOST says otherwise.
import { spawn, type ChildProcess } from 'node:child_process';
import { readSettings } from '../src/settings';
import { appBuildEnv, publicOrigin } from './origin';

const env = { ...process.env, HOST: process.env.HOST || '0.0.0.0' };
const settings = readSettings(env);
const origin = publicOrigin(settings, env);
process.stdout.write(`服务监听 ${settings.host}:${settings.port}，应用连接 ${origin}\n`);

const children: ChildProcess[] = [
  spawn(process.execPath, ['--import', 'tsx', 'server/src/launch.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--port', process.env.EXPO_PORT || '8081'], {
    stdio: 'inherit',
    env: { ...process.env, ...appBuildEnv(origin) },
  }),
];

let stopping = false;
function stopAll(code: number) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
