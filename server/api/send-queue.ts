/**
 * Deliveries run in the background, a few at a time, with a bounded number waiting: the request
 * that asked for one answers at once, however slow the gateway, so that how long it took tells
 * nothing about who was sent to.
 */
export class SendQueue {
  private running = 0;
  private readonly waiting: (() => Promise<void>)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly capacity: number,
    private readonly failed: (error: unknown) => void,
  ) {}

  /** True when no more may wait: the caller refuses before it knows whether it would send. */
  get full(): boolean {
    return this.waiting.length >= this.capacity;
  }

  /** Starts `delivery` now when there is room, else once an earlier one is done. */
  push(delivery: () => Promise<void>): void {
    if (this.running < this.concurrency) this.run(delivery);
    else this.waiting.push(delivery);
  }

  private run(delivery: () => Promise<void>): void {
    this.running++;
    const done = () => {
      this.running--;
      const next = this.waiting.shift();
      if (next) this.run(next);
    };
    let started: Promise<void>;
    try {
      started = delivery();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch(this.failed).finally(done);
  }
}
