import { Worker } from 'node:worker_threads';
import { ApiError } from './envelope';
import { hashPassword, type ScryptJob, verifyPassword } from './passwords';

/**
 * The worker's whole program. It runs the same scrypt as passwords.ts, synchronously on its own
 * thread, so a hash never takes one of the four shared threads that file reads and the static
 * files need. Kept as plain JavaScript so that it starts the same under tsx, vitest and node.
 */
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password.normalize('NFC'), Buffer.from(job.salt, 'base64'), job.keyLength, {
      N: job.n, r: job.r, p: job.p, maxmem: 256 * job.n * job.r,
    });
    parentPort.postMessage({ id: job.id, key: key.toString('base64') });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String(error && error.message) });
  }
});
`;

export interface HasherLimits {
  /** Hashes computed at once, each on its own thread. */
  workers: number;
  /** Hashes that may wait for a thread; past that a caller is told to come back. */
  queue: number;
}

/** How long a caller turned away is asked to wait, in seconds. */
export const busyRetryAfterSeconds = 2;

interface Waiting {
  job: ScryptJob;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

/**
 * Password hashing with a fixed number in flight. Each hash costs about half a second and
 * 128 MiB, so a burst of logins is queued briefly and, past a short queue, answered 503 with
 * Retry-After instead of slowing every other request down.
 */
export class PasswordHasher {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly waiting: Waiting[] = [];
  private readonly running = new Map<number, Waiting>();
  private readonly jobOf = new Map<Worker, number>();
  private nextId = 1;
  private closed = false;

  constructor(
    readonly limits: HasherLimits,
    readonly cost: number,
  ) {}

  private derive = (job: ScryptJob): Promise<Buffer> => {
    if (this.closed) return Promise.reject(new Error('the password hasher is closed'));
    if (this.waiting.length >= this.limits.queue && this.idle.length === 0 && this.all.length >= this.limits.workers) {
      return Promise.reject(
        new ApiError(503, 'We are very busy right now. Please try again in a moment', {
          'Retry-After': String(busyRetryAfterSeconds),
        }),
      );
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({ job, resolve, reject });
      this.pump();
    });
  };

  private pump(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.all.length < this.limits.workers ? this.spawn() : undefined);
      if (!worker) return;
      const next = this.waiting.shift() as Waiting;
      const id = this.nextId++;
      this.running.set(id, next);
      this.jobOf.set(worker, id);
      worker.postMessage({ id, ...next.job });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(workerSource, { eval: true });
    // an idle pool never keeps the process alive
    worker.unref();
    worker.on('message', (answer: { id: number; key?: string; error?: string }) => {
      const job = this.running.get(answer.id);
      this.running.delete(answer.id);
      this.jobOf.delete(worker);
      this.idle.push(worker);
      if (job) {
        if (answer.key !== undefined) job.resolve(Buffer.from(answer.key, 'base64'));
        else job.reject(new Error(answer.error ?? 'hash failed'));
      }
      this.pump();
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('hash worker stopped')));
    this.all.push(worker);
    return worker;
  }

  /** A worker that died fails the jobs it held; a fresh one is started for the queue. */
  private lose(worker: Worker, error: Error): void {
    const index = this.all.indexOf(worker);
    if (index < 0) return;
    this.all.splice(index, 1);
    const idleAt = this.idle.indexOf(worker);
    if (idleAt >= 0) this.idle.splice(idleAt, 1);
    const id = this.jobOf.get(worker);
    this.jobOf.delete(worker);
    const job = id === undefined ? undefined : this.running.get(id);
    if (id !== undefined) this.running.delete(id);
    job?.reject(error);
    if (!this.closed) this.pump();
  }

  hash(password: string): Promise<string> {
    return hashPassword(password, this.cost, this.derive);
  }

  verify(password: string, stored: string): Promise<boolean> {
    return verifyPassword(password, stored, this.derive);
  }

  close(): void {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the password hasher is closed'));
    for (const worker of this.all.splice(0)) void worker.terminate();
    this.idle.length = 0;
  }
}
