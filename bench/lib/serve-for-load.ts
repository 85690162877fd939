/**
 * Servers for the throughput bench, each started as a process tree of its own on a free port
 * (VESK_WORKERS processes): `vesk` is the real server with its limits off, so that the load
 * measures the server rather than its guards; `bare` is Hono alone answering the settings JSON,
 * the floor the framework sets.
 */
import cluster from 'node:cluster';
import http from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { startServer } from '../../server/cluster';
import { readServerConfig } from '../../server/config';

export const settingsEnvelope = {
  success: true,
  statusCode: 200,
  message: 'Site settings fetched successfully',
  errorMessage: '',
  data: {
    _id: 'vesk-site-settings',
    address: 'Benin City, Edo State, Nigeria',
    currency_code: 'NGN',
    currency_symbol: '₦',
    description: 'Maps and navigation for Nigeria: find places, share ya place code, connect wit a fren.',
    email: 'support@vesk.ng',
    footer: '© 2026 Vesk',
    logo: '',
    otp_verification_type: 'phone',
    phone: '+2348000000000',
    site_name: 'Vesk',
  },
};

function serveBare(workers: number): void {
  if (cluster.isPrimary && workers > 1) {
    for (let i = 0; i < workers; i++) cluster.fork();
    let announced = false;
    cluster.on('listening', (_w, address) => {
      if (!announced) console.log(`bare Hono serving on http://127.0.0.1:${address.port}`);
      announced = true;
    });
    process.on('SIGTERM', () => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
      process.exit(0);
    });
    return;
  }
  const app = new Hono();
  app.get('/settings', (c) => c.json(settingsEnvelope));
  const server = http.createServer(getRequestListener(app.fetch));
  server.listen(Number(process.env.PORT || 0), '127.0.0.1', () => {
    if (!cluster.isWorker) console.log(`bare Hono serving on http://127.0.0.1:${(server.address() as { port: number }).port}`);
  });
  process.on('SIGTERM', () => process.exit(0));
}

if (process.argv.includes('--bare')) serveBare(Number(process.env.VESK_WORKERS || 1));
else if (process.argv.includes('--vesk')) startServer(readServerConfig(), { rateLimits: false, log: () => {} });
