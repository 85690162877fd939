export interface PostgresCluster {
  /** postgres://… of the cluster's "postgres" database, as the trusted user "vesk". */
  url: string;
  port: number;
  dir: string;
  /** Ends the cluster and removes its folder; safe to call twice. */
  stop(): void;
}
/** The folder of pg_ctl and initdb, or "" when PostgreSQL's server programs are not installed. */
export function findPostgresBin(): string;
/** Installs Debian's postgresql when it is missing; the folder of its programs, or "" when that cannot be done. */
export function ensurePostgres(log?: (line: string) => void): string;
export function startPostgresCluster(bin: string): Promise<PostgresCluster>;
