// Listening on the configured address, with a Chinese explanation when that is not possible.
import type { FastifyInstance } from 'fastify';
import net from 'node:net';
import type { Settings } from './settings';

type Address = Pick<Settings, 'host' | 'port'>;

/** What to tell the operator when the address cannot be taken; `command` is how they started us. */
export function listenFailure(err: unknown, { host, port }: Address, command: string): Error {
  const code = (err as { code?: string }).code;
  const shown = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (code === 'EADDRINUSE') {
    return new Error(
      `地址 ${shown} 已被占用（也许枫汀已经在运行）。请先停止占用它的程序，或用 PORT= 换一个端口，例如：PORT=${port === 65535 ? 8081 : port + 1} ${command}`,
    );
  }
  if (code === 'EACCES') return new Error(`没有权限使用端口 ${port}，请用 PORT= 换一个大于 1024 的端口，例如：PORT=8080 ${command}`);
  if (code === 'EADDRNOTAVAIL') return new Error(`本机没有地址 ${host}，请用 HOST= 换一个，例如：HOST=127.0.0.1 ${command}`);
  return err instanceof Error ? err : new Error(String(err));
}

export async function listenOrExplain(app: FastifyInstance, settings: Address, command: string): Promise<void> {
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    throw listenFailure(err, settings, command);
  }
}

/** Fails with the explanation when the address is taken now, before slow work such as a build. */
export function checkAddressFree(settings: Address, command: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err) => reject(listenFailure(err, settings, command)));
    probe.listen({ port: settings.port, host: settings.host, exclusive: true }, () => probe.close(() => resolve()));
  });
}
