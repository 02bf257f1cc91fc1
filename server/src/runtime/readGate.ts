// Bounds on pipelined requests. Every request a connection has sent and not yet had answered
// counts against that connection and against the service as a whole, whatever it asks for and
// whether or not the client reads its answers:
//   - past PAUSE_AT waiting on one connection its socket stops being read, and stays so until
//     half of them are answered (Node's own pipelining pause lifts on every drain, which a
//     client that reads its answers triggers all the time, so it is not enough on its own);
//   - the parser still delivers every request of a chunk already read (64 KB of short request
//     lines are a few thousand requests), so past CLOSE_AT the connection is closed;
//   - when TOTAL_LIMIT requests wait in all, every connection is held to one at a time, and
//     one that still has more than PAUSE_AT waiting is closed.
// Lists and detail reads answered by the reader threads also take turns per connection: at
// most two jobs out at a time, and none while earlier answers sit unread in its send buffer.
import type { Server, IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { ApiFailure } from '../errors';

export const PAUSE_AT = 16;
export const CLOSE_AT = 4096;
export const TOTAL_LIMIT = 4096;
const RUNNING_PER_CONNECTION = 2;

/** Node's HTTP server keeps these on its sockets for its own pipelining back-pressure. */
type HttpSocket = Socket & { _paused?: boolean; parser?: { pause(): void; resume(): void } | null };

interface Pipeline {
  /** Requests received and not yet answered. */
  open: number;
  paused: boolean;
  closed: boolean;
}

export interface RequestBounds {
  /** Requests waiting for their answers, over all connections. */
  waiting(): number;
}

/** Counts each connection's unanswered requests and stops reading the ones that send too many. */
export function boundPipelines(server: Server): RequestBounds {
  let total = 0;
  const pipelines = new WeakMap<Socket, Pipeline>();
  const paused = new Set<HttpSocket>();
  const crowded = () => total >= TOTAL_LIMIT;
  const pauseLimit = () => (crowded() ? 1 : PAUSE_AT);

  function pause(socket: HttpSocket, pipe: Pipeline): void {
    pipe.paused = true;
    paused.add(socket);
    if (socket._paused) return;
    // The same steps Node takes, so its own resume and ours agree.
    socket._paused = true;
    socket.pause();
    socket.parser?.pause();
  }

  function resume(socket: HttpSocket, pipe: Pipeline): void {
    pipe.paused = false;
    paused.delete(socket);
    if (!socket._paused || socket.destroyed) return;
    socket._paused = false;
    socket.parser?.resume();
    socket.resume();
  }

  const mayResume = (pipe: Pipeline) => !crowded() && pipe.open <= PAUSE_AT / 2;

  server.on('connection', (socket: HttpSocket) => {
    const pipe: Pipeline = { open: 0, paused: false, closed: false };
    pipelines.set(socket, pipe);
    // Runs after Node's own drain handler, which resumes reading whatever we counted.
    socket.on('drain', () => {
      if (pipe.paused && !mayResume(pipe) && !socket._paused) {
        pipe.paused = false;
        pause(socket, pipe);
      }
    });
    // Answers queued behind others are dropped with the connection without a word to us.
    socket.once('close', () => {
      pipe.closed = true;
      paused.delete(socket);
      release(pipe.open);
      pipe.open = 0;
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket as HttpSocket;
    const pipe = pipelines.get(socket);
    // The parser still hands over the rest of a chunk read before the connection was closed.
    if (!pipe || socket.destroyed) return;
    pipe.open += 1;
    total += 1;
    let done = false;
    res.once('close', () => {
      if (done || pipe.closed) return;
      done = true;
      pipe.open -= 1;
      release(1);
      if (pipe.paused && mayResume(pipe)) resume(socket, pipe);
    });
    if (pipe.open > (crowded() ? PAUSE_AT : CLOSE_AT)) socket.destroy();
    else if (pipe.open > pauseLimit()) pause(socket, pipe);
  });

  /** Counts answered requests; once the total falls below the limit, the connections held for it read again. */
  function release(count: number): void {
    const wasCrowded = crowded();
    total -= count;
    if (!wasCrowded || crowded()) return;
    for (const socket of [...paused]) {
      const pipe = pipelines.get(socket);
      if (pipe && mayResume(pipe)) resume(socket, pipe);
    }
  }

  return { waiting: () => total };
}

interface Lane {
  running: number;
  waiting: { start: () => void; cancel: (err: Error) => void }[];
  awaitingDrain: boolean;
}

const lanes = new WeakMap<Socket, Lane>();

function laneOf(socket: Socket): Lane {
  let lane = lanes.get(socket);
  if (lane) return lane;
  lane = { running: 0, waiting: [], awaitingDrain: false };
  const created = lane;
  lanes.set(socket, created);
  socket.once('close', () => {
    const gone = new ApiFailure(400, '连接已断开'); // nobody is left to read it
    for (const job of created.waiting.splice(0)) job.cancel(gone);
  });
  return created;
}

function pump(socket: Socket, lane: Lane): void {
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
}

/** Runs the job when the connection's turn comes. */
export function inTurn<T>(socket: Socket, job: () => Promise<T>): Promise<T> {
  const lane = laneOf(socket);
  return new Promise<T>((resolve, reject) => {
    if (socket.destroyed) {
      reject(new ApiFailure(400, '连接已断开'));
      return;
    }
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
    pump(socket, lane);
  });
}
