// Lists answered by the reader threads take turns per connection. A connection has at most
// two jobs out at a time and none while its earlier answers sit unread in its send buffer;
// when many of its requests are waiting, its socket stops being read. A client that pipelines
// requests and never reads the answers so holds up only itself, as with answers made on the
// main thread, where Node's own back-pressure does the same.
import type { Socket } from 'node:net';
import { ApiFailure } from '../errors';

const RUNNING_PER_CONNECTION = 2;
const WAITING_BEFORE_PAUSE = 32;

interface Lane {
  running: number;
  waiting: { start: () => void; cancel: (err: Error) => void }[];
  awaitingDrain: boolean;
  paused: boolean;
}

const lanes = new WeakMap<Socket, Lane>();

/** Node's HTTP server keeps these on its sockets for its own pipelining back-pressure. */
type HttpSocket = Socket & { _paused?: boolean; parser?: { pause(): void; resume(): void } | null };

function pauseReading(socket: HttpSocket, lane: Lane): void {
  if (lane.paused || socket._paused) return;
  lane.paused = true;
  // The same steps Node takes, so its own resume on drain and ours agree.
  socket._paused = true;
  socket.pause();
  socket.parser?.pause();
}

function resumeReading(socket: HttpSocket, lane: Lane): void {
  if (!lane.paused) return;
  lane.paused = false;
  if (!socket._paused || socket.destroyed) return;
  socket._paused = false;
  socket.parser?.resume();
  socket.resume();
}

function laneOf(socket: HttpSocket): Lane {
  let lane = lanes.get(socket);
  if (lane) return lane;
  lane = { running: 0, waiting: [], awaitingDrain: false, paused: false };
  const created = lane;
  lanes.set(socket, created);
  socket.once('close', () => {
    const gone = new ApiFailure(400, '连接已断开'); // nobody is left to read it
    for (const job of created.waiting.splice(0)) job.cancel(gone);
  });
  return created;
}

function pump(socket: HttpSocket, lane: Lane): void {
  while (lane.waiting.length > 0 && lane.running < RUNNING_PER_CONNECTION) {
    if (socket.writableNeedDrain) {
      if (!lane.awaitingDrain) {
        lane.awaitingDrain = true;
        socket.once('drain', () => {
          lane.awaitingDrain = false;
          pump(socket, lane);
        });
      }
      return;
    }
    lane.running += 1;
    lane.waiting.shift()!.start();
  }
  if (lane.waiting.length <= WAITING_BEFORE_PAUSE / 2) resumeReading(socket, lane);
}

/** Runs the job when the connection's turn comes. */
export function inTurn<T>(socket: Socket, job: () => Promise<T>): Promise<T> {
  const lane = laneOf(socket);
  return new Promise<T>((resolve, reject) => {
    lane.waiting.push({
      start: () => {
        job()
          .then(resolve, reject)
          .finally(() => {
            lane.running -= 1;
            // After the answer is written, so a full send buffer is seen before the next job.
            setImmediate(() => pump(socket, lane));
          });
      },
      cancel: reject,
    });
    if (lane.waiting.length > WAITING_BEFORE_PAUSE) pauseReading(socket, lane);
    pump(socket, lane);
  });
}
