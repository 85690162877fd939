import { Hono } from 'hono';

export interface ApiOptions {
  /** Folder of the database and the uploads. */
  dataDir: string;
}

/** The reference Vesk back end under /api/v1. */
export function createApi(_options: ApiOptions): { app: Hono; close(): void } {
  const app = new Hono();
  return { app, close() {} };
}
