/** Refused because as many jobs as allowed are running and as many as allowed are waiting. */
export class QueueFull extends Error {
  constructor() {
    super('queue full');
  }
}

/**
 * Runs at most `concurrency` jobs at once; up to `waitingLimit` more wait their turn in order,
 * and beyond that a job is refused at once rather than left to pile up.
 */
export class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly waitingLimit: number,
  ) {}

  /** Jobs waiting for their turn. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running += 1;
    else if (this.waiting.length < this.waitingLimit)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else throw new QueueFull();
    try {
      return await job();
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
