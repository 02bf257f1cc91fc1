// The attacks of `npm run bench:attacks` that a guest or one member plays with ordinary
// requests, on 2 000 items, while a well-behaved client on another address reads feeds and
// details (printed as in loadAttacks.ts):
//   bodies   100 items with bodies of 2 MB; 16 connections list 100 items without a selection,
//            then with `select[content]`
//   signins  right-password sign-ins from 10 addresses, 8 connections each, to 10 accounts;
//            the client asks for compressed answers, as browsers do
//   writes   one member writes long items from 8 connections, then sends 300 comments at once
//   uploads  one member sends 15 uploads of 40 MB at once, then 15 more
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { sleep } from './attackKit';
import { MEMBER_PASSWORD } from './bulkSeed';
import { playAttack, seeded, type Attack } from './loadAttacks';

/**
 * Mode is derived from this list, so a name added here is accepted at once. runMemberAttack tests
 * for the first three names and treats what remains as uploads, so a new mode needs its own branch
 * there.
 */
export const MEMBER_MODES = ['bodies', 'signins', 'writes', 'uploads'] as const;
type Mode = (typeof MEMBER_MODES)[number];

/**
 * Status 0 with an empty text stands for a request that got no complete answer.
 */
interface Answer {
  status: number;
  text: string;
}

/**
 * Never rejects on a network error: it resolves with status 0, so loops and Promise.all carry on
 * and the failure appears in the tally. The caller's headers are spread after the JSON content
 * type, which lets bigUploads replace it, while the length is set last from the body itself.
 */
function send(port: number, agent: http.Agent, method: string, url: string, body?: string | Buffer, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: url, agent, headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers, 'Content-Length': String(Buffer.byteLength(body)) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Joined before decoding, because a multi-byte character may be split between two chunks.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      // A connection cut after the headers is reported here, not on the request. Without this the
      // promise would stay pending and its lane could never be stopped.
      res.on('error', () => resolve({ status: 0, text: '' }));
    });
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(body);
  });
}

/** Counts answers by status, and says them as "12× 201, 3× 429". */
class Tally {
  private counts = new Map<number, number>();
  add(status: number): void {
    this.counts.set(status, (this.counts.get(status) ?? 0) + 1);
  }
  /**
   * Template strings and join call this. Statuses 429, 201, 201 give "2× 201, 1× 429".
   */
  toString(): string {
    return [...this.counts].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${n}× ${s}`).join(', ') || 'none';
  }
}

/** Runs `lanes` loops of `one` until stopped. */
function lanes(count: number, one: (lane: number, round: number) => Promise<void>): { stop: () => Promise<void> } {
  let stopped = false;
  // Each lane starts its next round only when the last has settled, so at most `count` calls run
  // at a time. The first round of every lane starts right here, before stop is returned.
  const running = Array.from({ length: count }, async (_, lane) => {
    for (let round = 0; !stopped; round++) await one(lane, round);
  });
  return {
    async stop() {
      // The flag is read only between rounds: requests under way still finish and are counted,
      // which is why callers destroy their agent after this.
      stopped = true;
      await Promise.all(running);
    },
  };
}

/** Gives the newest 100 published items bodies of about 2 MB (stored, before the service starts). */
function bigBodies(dataDir: string): void {
  const db = new Database(path.join(dataDir, 'fengting.db'));
  // The character takes 3 bytes in UTF-8, so 680 000 of them make 2 040 000 bytes.
  const text = '枫'.repeat(680_000);
  const body = JSON.stringify({ root: { type: 'root', version: 1, children: [{ type: 'paragraph', version: 1, children: [{ type: 'text', version: 1, text }] }] } });
  const ids = db.prepare("SELECT id FROM contents WHERE _status = 'published' AND visibility = 'public' ORDER BY publishedAt DESC LIMIT 100").pluck().all() as number[];
  const update = db.prepare('UPDATE content_bodies SET body = ? WHERE content = ?');
  // db.transaction returns a function, and the last pair of brackets runs it. All the updates
  // commit together.
  db.transaction(() => ids.forEach((id) => update.run(body, id)))();
  db.close();
}

function bodyLists(port: number): Attack {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16, localAddress: '127.0.0.1' });
  const plain = new Tally();
  const selected = new Tally();
  let bytes = 0;
  const started = Date.now();
  const run = lanes(16, async () => {
    // Decided before the request is sent and kept for its tally: a list asked for at 4.9 s and
    // answered at 7 s still counts as one without a selection.
    const select = Date.now() - started > 5000;
    const answer = await send(port, agent, 'GET', `/api/contents?limit=100&depth=1${select ? '&select[content]=true&select[title]=true' : ''}`);
    (select ? selected : plain).add(answer.status);
    bytes = Math.max(bytes, answer.text.length);
  });
  return {
    async stop() {
      await run.stop();
      agent.destroy();
      return `lists without a selection ${plain}; selecting the bodies ${selected}; largest answer ${Math.round(bytes / 1024)} KB`;
    },
  };
}

const ACCOUNTS = 10;

async function signIns(port: number): Promise<Attack> {
  const tally = new Tally();
  // Each agent binds to its own loopback address, the last part running from 1 to 10, so the
  // system must allow binding to that range, as Linux does.
  const agents = Array.from({ length: 10 }, (_, a) => new http.Agent({ keepAlive: true, maxSockets: 8, localAddress: `127.0.0.${a + 1}` }));
  const run = lanes(80, async (lane) => {
    // The account and the agent both follow from the lane number, so an account is always tried
    // from one address: lane 23 uses account 3 and agent 3, whose address ends in 4.
    const account = lane % ACCOUNTS;
    const answer = await send(port, agents[lane % 10], 'POST', '/api/users/login', JSON.stringify({ email: `u${account}@example.com`, password: MEMBER_PASSWORD }));
    tally.add(answer.status);
    // A refusal can come back very quickly; the pause keeps a refused lane from spinning.
    if (answer.status !== 200) await sleep(20);
  });
  return {
    async stop() {
      await run.stop();
      agents.forEach((a) => a.destroy());
      return `sign-ins answered ${tally}`;
    },
  };
}

/**
 * A failed connection leaves an empty text, on which JSON.parse throws, so an attack that needs a
 * token ends before it begins.
 */
async function signIn(port: number, agent: http.Agent, account = 0): Promise<string> {
  const answer = await send(port, agent, 'POST', '/api/users/login', JSON.stringify({ email: `u${account}@example.com`, password: MEMBER_PASSWORD }));
  return JSON.parse(answer.text).token as string;
}

async function memberWrites(port: number, itemId: number): Promise<Attack> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8, localAddress: '127.0.0.1' });
  const token = await signIn(port, agent, 1);
  const auth = { Authorization: `Bearer ${token}` };
  const items = new Tally();
  const long = (round: number) => JSON.stringify({ title: `长标题${round}`.padEnd(200, '枫叶的秋天在山里'), excerpt: '一段很长的摘要'.repeat(140), _status: 'published' });
  // Gives each title its own number as long as a lane stays under 100 000 rounds: lane 3, round 12
  // writes number 300012.
  const run = lanes(8, async (lane, round) => items.add((await send(port, agent, 'POST', '/api/contents', long(lane * 100_000 + round), auth)).status));
  return {
    async stop() {
      await run.stop();
      const comments = new Tally();
      // Sent only after the item lanes have ended, so the two tallies don't mix. The agent still
      // has 8 sockets, so the other requests wait in its queue.
      const burst = await Promise.all(Array.from({ length: 300 }, (_, i) => send(port, agent, 'POST', '/api/comments', JSON.stringify({ content: itemId, body: `评论${i}` }), auth)));
      burst.forEach((a) => comments.add(a.status));
      agent.destroy();
      return `items ${items}; then 300 comments at once ${comments}`;
    },
  };
}

function multipartFile(bytes: number): { body: Buffer; type: string } {
  const boundary = 'benchuploadboundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.zip"\r\nContent-Type: application/zip\r\n\r\n`;
  // The filler is a single repeated byte, so the boundary can't occur inside the file.
  return { body: Buffer.concat([Buffer.from(head), Buffer.alloc(bytes, 7), Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

async function bigUploads(port: number, dataDir: string): Promise<Attack> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 15, localAddress: '127.0.0.1' });
  const token = await signIn(port, agent, 2);
  // Built once and shared by all 30 uploads, which only read it; a copy for each would take 40 MB
  // apiece.
  const file = multipartFile(40 * 1024 * 1024);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': file.type };
  const began = Date.now();
  const rounds: Tally[] = [];
  const firstMessage: string[] = [];
  // Not awaited here, so the attack is returned while the uploads run. The second round begins
  // once all 15 answers of the first are in, and stop waits for both however long they take.
  const done = (async () => {
    for (let round = 0; round < 2; round++) {
      const tally = new Tally();
      const answers = await Promise.all(Array.from({ length: 15 }, () => send(port, agent, 'POST', '/api/media', file.body, headers)));
      for (const a of answers) {
        tally.add(a.status);
        if (a.status !== 201 && firstMessage.length === 0) firstMessage.push(a.text);
      }
      rounds.push(tally);
    }
  })();
  return {
    async stop() {
      await done;
      agent.destroy();
      // Measured after the last answer, adding up the sizes of the entries directly in the folder.
      const stored = fs.readdirSync(path.join(dataDir, 'media')).reduce((sum, name) => sum + fs.statSync(path.join(dataDir, 'media', name)).size, 0);
      return `uploads answered ${rounds.join(' / ')} in ${((Date.now() - began) / 1000).toFixed(1)} s; media folder ${Math.round(stored / 1048576)} MB${firstMessage.length ? `; refusal: ${firstMessage[0]}` : ''}`;
    },
  };
}

export async function runMemberAttack(mode: Mode, port: number): Promise<void> {
  // A folder of its own each time: these attacks change what is stored.
  const { dataDir, seed } = await seeded(2000, undefined);
  try {
    if (mode === 'bodies') bigBodies(dataDir);
    const stage = { port, dataDir, ids: seed.publicIds, seconds: 10, gzip: mode === 'signins' };
    const label = `${mode} (2000 items)`;
    // Passed as a function because creating an attack already sends its requests; playAttack
    // decides when that happens. The large bodies are in place by then.
    await playAttack(label, stage, () =>
      mode === 'bodies'
        ? bodyLists(port)
        : mode === 'signins'
          ? signIns(port)
          : mode === 'writes'
            ? memberWrites(port, seed.publicIds[0])
            : bigUploads(port, dataDir),
    );
  } finally {
    // Runs when the attack throws as well, so no seeded folder is left behind.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
