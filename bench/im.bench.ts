import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import type { ImLimits } from '../server/im/bounds';
import { serverSettings } from '../server/settings';
import { signUserSig } from '../server/im/user_sig';
import { root, type BenchResult } from './harness';

/** The most a loop puts on the double, and how long its memory is given to come back after. */
const LOOP_MS = 30_000;
const SETTLE_MS = 20_000;
/** Resident memory of the double: at most this much above its start while loaded, and after. */
const PEAK_BUDGET_MB = 300;
const AFTER_BUDGET_MB = 50;

const MESSAGES = 20_000;
/** A text of about 11.5 KB (UTF-8), under the service's 12 KB for one message. */
const LONG_TEXT = '满'.repeat(3900);

interface Double {
  child: ChildProcess;
  url: string;
  rssMb: () => number;
  /** A full garbage collection in the double. */
  collect: () => void;
  stop: () => Promise<void>;
}

/** The double in a child process, with the given bounds of its message service. */
async function startDouble(limits: Partial<ImLimits> = {}): Promise<Double> {
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(root, 'bench', 'im_double.ts'), JSON.stringify(limits)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the double did not start: ${out}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`the double exited with ${code}: ${out}`)));
  });
  const rssMb = () => {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
  };
  const collect = () => child.kill('SIGUSR2');
  const stop = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  return { child, url: `ws://127.0.0.1:${port}/im/ws`, rssMb, collect, stop };
}

/** A client of the message service signed in as `userId`, that reads what it is sent unless paused. */
interface Client {
  ws: WebSocket;
  call: (op: string, args: Record<string, unknown>) => Promise<{ code: number; data?: unknown }>;
  closed: Promise<void>;
  isClosed: () => boolean;
}

async function client(url: string, userId: string): Promise<Client> {
  const ws = new WebSocket(url);
  const waiting = new Map<number, (reply: { code: number; data?: unknown }) => void>();
  let closedFlag = false;
  const closed = new Promise<void>((resolve) =>
    ws.on('close', () => {
      closedFlag = true;
      for (const resolveReply of waiting.values()) resolveReply({ code: -1 });
      waiting.clear();
      resolve();
    }),
  );
  ws.on('error', () => undefined);
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as { seq?: number; code: number; data?: unknown };
    if (typeof frame.seq !== 'number') return;
    waiting.get(frame.seq)?.(frame);
    waiting.delete(frame.seq);
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let seq = 0;
  const call: Client['call'] = (op, args) => {
    if (closedFlag) return Promise.resolve({ code: -1 });
    seq += 1;
    const mine = seq;
    ws.send(JSON.stringify({ seq: mine, op, args }));
    return new Promise((resolve) => waiting.set(mine, resolve));
  };
  const userSig = signUserSig(serverSettings.imSigSecret, serverSettings.imAppId, {
    userId,
    issuedAtMs: Date.now(),
    expiresAt: Math.floor(Date.now() / 1000) + 3600,
  });
  const login = await call('login', { sdkAppID: serverSettings.imAppId, userID: userId, userSig });
  if (login.code !== 0) throw new Error(`${userId} could not sign in: ${login.code}`);
  return { ws, call, closed, isClosed: () => closedFlag };
}

/** Runs `count` calls with at most `window` of them waiting for their answer, until `deadline`. */
async function pipelined(
  count: number,
  window: number,
  deadline: number,
  one: (i: number) => Promise<{ code: number }>,
): Promise<Map<number, number>> {
  const codes = new Map<number, number>();
  let next = 0;
  const lane = async () => {
    while (next < count && Date.now() < deadline) {
      const i = next++;
      const { code } = await one(i);
      codes.set(code, (codes.get(code) ?? 0) + 1);
      if (code === -1) return;
    }
  };
  await Promise.all(Array.from({ length: window }, lane));
  return codes;
}

const describeCodes = (codes: Map<number, number>) =>
  [...codes.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([code, n]) => `${n} × ${code === 0 ? 'taken' : code === -1 ? 'connection closed' : `code ${code}`}`)
    .join(', ');

/**
 * One loop against a fresh double: its memory at the start, at its peak while `load` runs (at
 * most LOOP_MS), as the clients left, and after that once a full garbage collection has run and
 * it has had up to SETTLE_MS to give memory back.
 */
async function loop(
  name: string,
  limits: Partial<ImLimits>,
  load: (url: string, deadline: number) => Promise<string[]>,
): Promise<BenchResult[]> {
  const double = await startDouble(limits);
  try {
    // Served once before measuring, so that the start counts what the first requests set up.
    const warm = await client(double.url, '10086');
    warm.ws.close();
    await warm.closed;
    await new Promise((resolve) => setTimeout(resolve, 500));
    const start = double.rssMb();
    let peak = start;
    const watch = setInterval(() => (peak = Math.max(peak, double.rssMb())), 50);
    const startedAt = Date.now();
    let lines: string[];
    try {
      lines = await load(double.url, startedAt + LOOP_MS);
    } finally {
      clearInterval(watch);
    }
    peak = Math.max(peak, double.rssMb());
    const loadMs = Date.now() - startedAt;
    const asLeft = double.rssMb();
    const leftAt = Date.now();
    double.collect();
    await new Promise((resolve) => setTimeout(resolve, 500));
    let after = double.rssMb();
    while (after - start > AFTER_BUDGET_MB && Date.now() < leftAt + SETTLE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      after = double.rssMb();
    }
    console.log(`  ${name} (${(loadMs / 1000).toFixed(1)} s):`);
    for (const line of lines) console.log(`    ${line}`);
    const over = (value: number, budget: number) => (value > budget ? '  OVER BUDGET' : '');
    console.log(
      `    resident memory of the double: before ${start.toFixed(0)} MB, peak ${peak.toFixed(0)} MB` +
        ` (+${(peak - start).toFixed(0)}, budget +${PEAK_BUDGET_MB})${over(peak - start, PEAK_BUDGET_MB)},` +
        ` ${asLeft.toFixed(0)} MB as the clients left, after a full collection ${after.toFixed(0)} MB (+${(after - start).toFixed(0)}, budget +${AFTER_BUDGET_MB})` +
        over(after - start, AFTER_BUDGET_MB),
    );
    return [
      {
        figure: `${name}: peak memory above the start`,
        value: Math.round(peak - start),
        budget: PEAK_BUDGET_MB,
        unit: ' MB',
      },
      {
        figure: `${name}: memory above the start after the clients left`,
        value: Math.round(after - start),
        budget: AFTER_BUDGET_MB,
        unit: ' MB',
      },
    ];
  } finally {
    await double.stop();
  }
}

const text = (receiver: string, words: string) => ({ receiver, elemType: 1, textElem: { text: words } });

/**
 * A client that stops reading while another sends it 20,000 messages of 11.5 KB. The senders'
 * rate is lifted here, so that what holds the double's memory is the bound of a connection's
 * unsent bytes alone.
 */
async function nonReadingClient(url: string, deadline: number): Promise<string[]> {
  const reader = await client(url, '10086');
  reader.ws.pause();
  const sender = await client(url, '10087');
  const codes = await pipelined(MESSAGES, 64, deadline, (i) =>
    sender.call('send', text('10086', `${i}${LONG_TEXT}`)),
  );
  // The reader reads again: a connection the double closed shows as closed at once.
  reader.ws.resume();
  await Promise.race([reader.closed, new Promise((resolve) => setTimeout(resolve, 1000))]);
  const readerClosed = reader.isClosed();
  reader.ws.terminate();
  sender.ws.close();
  await Promise.all([reader.closed, sender.closed]);
  return [
    `sends: ${describeCodes(codes)}`,
    `the client that stopped reading: ${readerClosed ? 'closed by the double' : 'STILL OPEN'}`,
  ];
}

/** One client sends 20,000 messages of 11.5 KB as fast as it is answered, to one who reads. */
async function floodingSender(url: string, deadline: number): Promise<string[]> {
  const reader = await client(url, '10086');
  const sender = await client(url, '10087');
  const codes = await pipelined(MESSAGES, 64, deadline, (i) =>
    sender.call('send', text('10086', `${i}${LONG_TEXT}`)),
  );
  reader.ws.close();
  sender.ws.close();
  await Promise.all([reader.closed, sender.closed]);
  return [`sends: ${describeCodes(codes)}`];
}

/** Each of three connections starts 12 uploads and feeds them chunks, finishing none. */
async function unfinishedUploads(url: string, deadline: number): Promise<string[]> {
  const chunk = Buffer.alloc(192 * 1024, 7).toString('base64');
  const users = ['10086', '10087', 'brand_3001'];
  const clients = await Promise.all(users.map((u) => client(url, u)));
  const all = new Map<number, number>();
  await Promise.all(
    clients.map(async (c, n) => {
      const ids = Array.from({ length: 12 }, (_, i) => `bench-upload-${n}-${i}`);
      // Round after round, a chunk to every upload not yet refused, up to 20 MB each.
      const open = new Set(ids);
      for (let round = 0; round < 100 && open.size > 0 && Date.now() < deadline; round++) {
        for (const uploadId of [...open]) {
          const { code } = await c.call('upload', { uploadId, kind: 'image', chunk });
          all.set(code, (all.get(code) ?? 0) + 1);
          if (code !== 0) open.delete(uploadId);
        }
      }
    }),
  );
  for (const c of clients) c.ws.close();
  await Promise.all(clients.map((c) => c.closed));
  return [`chunks of 192 KB: ${describeCodes(all)}`];
}

/**
 * The message service against clients that misbehave, each loop on a fresh double of its own on
 * loopback, at most 30 s: the double process's resident memory before, at its peak and after.
 */
export async function run(): Promise<BenchResult[]> {
  return [
    ...(await loop(
      'a client that stops reading',
      { sendsPerSecond: 1_000_000, sendBurst: 1_000_000 },
      nonReadingClient,
    )),
    ...(await loop('a flooding sender', {}, floodingSender)),
    ...(await loop('unfinished uploads', {}, unfinishedUploads)),
  ];
}
