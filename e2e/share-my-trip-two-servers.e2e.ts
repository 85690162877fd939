/*
 * Follows a shared trip across two server processes that have separate data folders but one
 * PostgreSQL database, as two machines behind a balancer would. The setup starts the database and
 * then the servers in turn. The driver uses the first and the follower opens the same link on the
 * second, so the position and the end of the trip must cross between them. The teardown works from
 * the lists filled at the start: servers first, then the database, then the folders.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, request as requests, test } from '@playwright/test';
import { ensurePostgres, type PostgresCluster, startPostgresCluster } from '../scripts/postgres-cluster.mjs';
import { type DirectionsAnswer, vertices, walk } from './support/drive';
import { signUp } from './support/session';
import {
  acceptTerms,
  beninCity,
  driveUntilUpdate,
  moveTo,
  openDestinationCard,
  sharedText,
  shownDriver,
} from './support/trip-sharing';

test.use({ geolocation: beninCity, permissions: ['geolocation'] });

// two machines behind a balancer: the ports of this journey's own servers
// beside the journeys' own server (8266 and 8267 by default), so that runs on other ports side by side never meet
const base = Number(process.env.E2E_PORT || 8181);
/**
 * With E2E_PORT at 9000 and neither port given, these are 9085 and 9086.
 */
const ports = [Number(process.env.E2E_TRIP_PORT_A || base + 85), Number(process.env.E2E_TRIP_PORT_B || base + 86)];

/**
 * This stays null when the setup is skipped or fails early, which is why the teardown calls stop
 * through ?.
 */
let cluster: PostgresCluster | null = null;
const servers: ChildProcess[] = [];
const dataDirs: string[] = [];

function startServer(port: number, databaseUrl: string): Promise<ChildProcess> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vesk-e2e-trip-'));
  dataDirs.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    // development mode reveals the sign-up code, as the journeys' own server does
    env: {
      ...process.env,
      PORT: String(port),
      VESK_DATA_DIR: dataDir,
      VESK_DATABASE_URL: databaseUrl,
      VESK_DEV: '1',
      VESK_WORKERS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The child is listed before it is ready, so the teardown also stops one that never got as far
  // as serving.
  servers.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start: ${output}`)), 60_000);
    // The output is gathered because the awaited words may arrive split over two chunks. The
    // listeners stay on after the start, which keeps the pipes drained: a full one could stall the
    // server.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Vesk is serving')) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // An exit before the ready line fails the start at once with the output so far. After it the
    // promise is already settled, so the normal stop in the teardown rejects nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended with ${code}: ${output}`));
    });
  });
}

test.beforeAll(async () => {
  // Each server may take up to 60 seconds, which leaves another 60 for the database.
  test.setTimeout(180_000);
  const bin = ensurePostgres();
  // Skipping throws, so neither the database nor a server is started without the binaries.
  test.skip(!bin, 'PostgreSQL is not installed here and cannot be');
  cluster = await startPostgresCluster(bin);
  // one after the other: the first builds the schema
  for (const port of ports) await startServer(port, cluster.url);
});

test.afterAll(async () => {
  await Promise.all(
    servers.map(
      (child) =>
        new Promise<void>((resolve) => {
          // A child that has already ended with a code does not emit exit again, and waiting for
          // it would hang the teardown.
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  // The database stops only after the servers have ended, so none loses it while shutting down.
  cluster?.stop();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

test('driver on one server, follower on the other, one PostgreSQL: the follower sees the drive move and its end', async ({
  page,
  context,
  browser,
}) => {
  test.setTimeout(120_000);
  const [driverOrigin, followerOrigin] = ports.map((port) => `http://127.0.0.1:${port}`);
  // The account is created through the driver's own server, because it has to be in the database
  // that this pair shares.
  const api = await requests.newContext({ baseURL: driverOrigin });
  const account = await signUp(api, { name: 'Ada Obi' });
  await api.dispose();

  const directions: DirectionsAnswer[] = [];
  const card = await openDestinationCard(page, account, directions, driverOrigin);
  await card.getByRole('button', { name: 'Share trip' }).click();
  await acceptTerms(page);
  const sharing = page.getByRole('status', { name: 'Trip sharing' });
  await expect(sharing).toContainText('Sharing ya trip', { timeout: 15_000 });
  await expect.poll(() => sharedText(page)).toContain('Follow: ');
  // the same link, reached through the other machine
  const link = new URL(new URL((await sharedText(page)).split('Follow: ')[1]).pathname, followerOrigin).href;

  // The follower's context has no account and no location permission: the link alone must open the
  // trip.
  const follower = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  try {
    const viewer = await follower.newPage();
    await viewer.goto(link);
    await expect(viewer.getByRole('heading', { name: /^Ada is on the way to GRA/ })).toBeVisible({ timeout: 15_000 });

    const road = walk(vertices(directions[directions.length - 1]), 40);
    const third = Math.floor(road.length / 3);
    // The first third is driven point by point, and driveUntilUpdate goes on from there: of 100
    // points, 0 to 32 are driven here and it is given 33.
    for (const p of road.slice(0, third)) await moveTo(context, page, p);
    const { update } = await driveUntilUpdate(context, page, road, third);
    // The follower must show the very position of that update, and polling allows for its way
    // through the other server.
    await expect.poll(() => shownDriver(viewer)).toEqual(update);

    await sharing.getByRole('button', { name: 'Stop sharing' }).click();
    await expect(viewer.getByRole('heading', { name: 'This trip is no longer shared' })).toBeVisible();
    // The heading has already changed by now, so one look is enough to see that the driver is gone
    // too.
    expect(await shownDriver(viewer)).toBeNull();
  } finally {
    await follower.close();
  }
});
