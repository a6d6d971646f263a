/** What the owner of a queue does with each write's outcome; `last` tells that no newer write waits. */
export interface WriteOutcome<T> {
  answered(answer: T, last: boolean): void | Promise<void>;
  failed(error: unknown, last: boolean): void | Promise<void>;
}

/**
 * The writes of one cart setting (the tip, the ready time), sent one after another: a write asked
 * for while one is under way waits for it, and a newer one replaces the one waiting. The service
 * therefore applies them in the order the customer made them, and the last answer is the setting
 * the cart holds, however slowly each write is answered.
 */
export class WriteQueue<T> {
  private running?: Promise<void>;
  private waiting?: () => Promise<T>;

  constructor(private readonly outcome: WriteOutcome<T>) {}

  /** Sends the write now, or after the one under way (instead of any write still waiting). */
  send(write: () => Promise<T>): void {
    this.waiting = write;
    this.running ??= this.drain();
  }

  /** A write is under way or waiting. */
  get busy(): boolean {
    return this.running !== undefined;
  }

  /** Settles once every write sent so far (and any the outcomes sent) has answered and been handled. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    while (this.waiting) {
      const write = this.waiting;
      this.waiting = undefined;
      let answer: T;
      try {
        answer = await write();
      } catch (error) {
        await this.handle(() => this.outcome.failed(error, !this.waiting));
        continue;
      }
      await this.handle(() => this.outcome.answered(answer, !this.waiting));
    }
    this.running = undefined;
  }

  /** An outcome handler that throws must not stop the writes still waiting. */
  private async handle(step: () => void | Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      console.error('WriteQueue - an outcome was not handled', error);
    }
  }
}
