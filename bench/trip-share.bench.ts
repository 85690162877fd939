import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensurePostgres, startPostgresCluster } from '../scripts/postgres-cluster.mjs';
import { createServer } from '../server/app';
import { readServerConfig } from '../server/config';
import { signUp } from './lib/account';
import { type BenchRow, kb } from './lib/bench-row';
import { distDir } from './lib/build-server';
import { ChunkGraph } from './lib/chunks';

const viewerGoalBytes = 60 * 1024;
const updateGoalBytes = 300;
const delayGoalMs = 3000;

/** The trip page's own code: its entry and what it imports at once; the map library comes after. */
function viewerBytes(dist: string): number {
  const html = readFileSync(path.join(dist, 'trip.html'), 'utf8');
  const entry = /<script[^>]+src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('trip.html loads no script');
  const graph = new ChunkGraph(dist);
  return graph.gzipped(graph.closure(entry));
}

/**
 * One position update as it goes over the wire: the request line, the headers the app sends
 * (Host, Authorization, Content-Type, Content-Length; a browser adds its own, which no app can
 * leave out) and the body, then the whole answer, less the Date, Connection and Keep-Alive
 * lines Node writes on every answer of any server.
 */
async function updateBytes(port: number, id: string, token: string): Promise<{ total: number; nodeLines: number }> {
  const body = JSON.stringify({ lat: 6.45407, lng: 3.39467, eta: 1234 });
  const request =
    `POST /api/v1/trip/${id} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  const answer = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      if (text.includes('\r\n\r\n')) {
        socket.end();
        resolve(text);
      }
    });
    socket.on('error', reject);
  });
  if (!answer.startsWith('HTTP/1.1 204')) throw new Error(`the update was refused: ${answer.split('\r\n')[0]}`);
  const nodeLines = answer
    .split('\r\n')
    .filter((line) => /^(Date|Connection|Keep-Alive):/i.test(line))
    .reduce((sum, line) => sum + line.length + 2, 0);
  return { total: Buffer.byteLength(request) + answer.length, nodeLines };
}

/**
 * Two servers' worth of back end on one store, each on its own port: two workers on one SQLite
 * file, or two machines on one PostgreSQL (`databaseUrl`).
 */
async function twoServers(dist: string, dataDir: string, databaseUrl = '') {
  const servers: { vesk: ReturnType<typeof createServer>; http: http.Server; port: number }[] = [];
  process.env.VESK_DEV = '1';
  try {
    for (let i = 0; i < 2; i++) {
      const config = readServerConfig({
        ...process.env,
        VESK_DIST_DIR: dist,
        VESK_DATA_DIR: path.join(dataDir, databaseUrl ? String(i) : ''),
      });
      const vesk = createServer(config, { prepared: !databaseUrl && i > 0, databaseUrl: databaseUrl || undefined });
      await vesk.ready;
      const server = http.createServer(vesk.listener);
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
      servers.push({ vesk, http: server, port: (server.address() as AddressInfo).port });
    }
  } finally {
    delete process.env.VESK_DEV;
  }
  return {
    servers,
    async stop() {
      for (const s of servers) {
        await new Promise<void>((resolve) => s.http.close(() => resolve()));
        s.http.closeAllConnections();
        await s.vesk.close();
      }
    },
  };
}

/** A trip made on `driverPort`; what one update costs on the wire there; the waits of a follower on `followerPort`. */
async function measureTrip(driverPort: number, followerPort: number) {
  const origin = `http://127.0.0.1:${driverPort}`;
  const { token } = await signUp(origin);
  const made = await fetch(`${origin}/api/v1/trip-shares`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      firstName: 'Ada',
      destinationName: 'Ikeja',
      destination: { lat: 6.6018, lng: 3.3515 },
      eta: 1800,
    }),
  });
  const id = ((await made.json()) as { data: { id: string } }).data.id;
  const bytes = await updateBytes(driverPort, id, token);

  const events = await fetch(`http://127.0.0.1:${followerPort}/api/v1/trip/${id}/events`);
  const reader = (events.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  const nextMessage = async () => {
    for (;;) {
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const message = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        if (message.startsWith('data: ')) return message;
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('the follower was cut off');
      buffered += decoder.decode(value, { stream: true });
    }
  };
  await nextMessage();
  const delays: number[] = [];
  // each update waits out the update limit first
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const sentAt = performance.now();
    const res = await fetch(`${origin}/api/v1/trip/${id}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ lat: 6.45 + i / 1000, lng: 3.39, eta: 1200 - i }),
    });
    if (res.status !== 204) throw new Error(`update ${i} answered ${res.status}`);
    await nextMessage();
    delays.push(performance.now() - sentAt);
  }
  await reader.cancel();
  return { bytes, delays: delays.sort((a, b) => a - b) };
}

function delayRow(where: string, delays: number[]): BenchRow {
  const worst = delays[delays.length - 1];
  return {
    figure: `update to a follower on ${where} (worst of ${delays.length})`,
    goal: `≤ ${delayGoalMs} ms`,
    measured: `${Math.round(worst)} ms (median ${Math.round(delays[Math.floor(delays.length / 2)])} ms)`,
    ok: worst <= delayGoalMs,
  };
}

/**
 * The trip page's code before the base map, the bytes of one driver update, and how long a
 * follower connected to one server waits for an update sent to another: two workers on one
 * SQLite file, then two servers on one throwaway PostgreSQL.
 */
export default async function tripShare(): Promise<BenchRow[]> {
  const dist = distDir();
  const rows: BenchRow[] = [];
  const viewer = viewerBytes(dist);
  rows.push({
    figure: 'trip page JS before the base map (gzip)',
    goal: `≤ ${kb(viewerGoalBytes)}`,
    measured: kb(viewer),
    ok: viewer <= viewerGoalBytes,
  });

  const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-bench-trip-'));
  try {
    const sqlite = await twoServers(dist, dataDir);
    try {
      const [a, b] = sqlite.servers;
      const { bytes, delays } = await measureTrip(a.port, b.port);
      const own = bytes.total - bytes.nodeLines;
      rows.push({
        figure: 'one driver update on the wire (request + answer)',
        goal: `≤ ${updateGoalBytes} B`,
        measured: `${own} B (${bytes.total} B with Node's Date/Connection/Keep-Alive lines)`,
        ok: own <= updateGoalBytes,
      });
      rows.push(delayRow('another worker, SQLite', delays));
    } finally {
      await sqlite.stop();
    }
    const bin = ensurePostgres();
    if (!bin) {
      rows.push({
        figure: 'update to a follower on another server, PostgreSQL',
        goal: `≤ ${delayGoalMs} ms`,
        measured: 'no PostgreSQL on this machine',
        ok: null,
      });
      return rows;
    }
    const cluster = await startPostgresCluster(bin);
    try {
      const pg = await twoServers(dist, dataDir, cluster.url);
      try {
        const [a, b] = pg.servers;
        rows.push(delayRow('another server, PostgreSQL', (await measureTrip(a.port, b.port)).delays));
      } finally {
        await pg.stop();
      }
    } finally {
      cluster.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}
