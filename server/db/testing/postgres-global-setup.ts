import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { ensurePostgres, startPostgresCluster } from '../../../scripts/postgres-cluster.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway cluster's URL; "" when PostgreSQL could not be had, and its tests are skipped. */
    postgresUrl: string;
  }
}

/** One throwaway PostgreSQL cluster for the run of the tests that use it. */
export default async function setup(project: TestProject): Promise<() => void> {
  // VESK_TEST_POSTGRES=off runs without it, as a machine that cannot have it would
  const bin = process.env.VESK_TEST_POSTGRES === 'off' ? '' : ensurePostgres((line) => console.log(line));
  if (!bin) {
    const bar = '!'.repeat(78);
    console.error(
      `\n${bar}\n!! No PostgreSQL (it could not be installed, or VESK_TEST_POSTGRES=off): the API tests on PostgreSQL are SKIPPED.\n!! Install Debian's postgresql package (apt-get install postgresql) to run them.\n${bar}\n`,
    );
    project.provide('postgresUrl', '');
    return () => {};
  }
  const cluster = await startPostgresCluster(bin);
  // the run's closing lines name what the API tests ran on; this runs in the process that prints them
  const version = spawnSync(path.join(bin, 'pg_ctl'), ['--version'], { encoding: 'utf8' }).stdout.match(
    /PostgreSQL\)? ([\d.]+)/,
  )?.[1];
  process.env.VESK_TEST_POSTGRES_CLUSTER = `PostgreSQL ${version ?? ''}`.trim();
  // an interrupted run still removes the cluster
  const stop = () => cluster.stop();
  process.once('exit', stop);
  project.provide('postgresUrl', cluster.url);
  return stop;
}
