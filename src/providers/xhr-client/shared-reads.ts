/**
 * Reads that callers under way at the same moment share: the account and the cart, which the
 * start-up, the first page, the header and the session all ask for within a few hundred ms.
 */
export const SHARED_READS: readonly RegExp[] = [/^\/user\/account$/, /^\/cart\/?$/];

/**
 * One request for identical reads under way together. A read joins the one under way for the same
 * key (path, query and headers, the token among them) only when nothing could have changed the
 * answer in between: every write, at its start and at its end, and every change of token begin a
 * new era, and a read joins only a read of its own era. Each caller gets a copy of the answer of
 * its own, so that one caller's changes never reach another.
 *
 * While the app starts (`keepUntil`), an answer is also kept for the rest of its era: the start's
 * readers of the account and the cart, which ask one after another, get the one answer instead
 * of reading again. A new era, a failed read or the end of the start keeps nothing any more.
 */
export class SharedReads {
  private era = 0;
  private readonly underWay = new Map<string, Promise<unknown>>();
  private readonly kept = new Map<string, unknown>();
  /** Counts the starts begun; only the latest one's end stops the keeping. */
  private starts = 0;
  private keeping = false;

  /** The era a read belongs to: taken when the read is asked for, before any wait. */
  now(): number {
    return this.era;
  }

  /** Something may have changed what the service answers: no later read joins an earlier one. */
  cut(): void {
    this.era++;
    this.underWay.clear();
    this.kept.clear();
  }

  /** Keeps each answer for later reads of its era until `over` settles (the app's start). */
  keepUntil(over: Promise<unknown>): void {
    const start = ++this.starts;
    this.keeping = true;
    const stop = () => {
      if (start !== this.starts) return;
      this.keeping = false;
      this.kept.clear();
    };
    over.then(stop, stop);
  }

  /** Joins the read of `key` under way (or kept) in `era`, or starts one with `start`. */
  read<T>(era: number, key: string, start: () => Promise<T>): Promise<T> {
    if (era !== this.era) return start();
    const slot = era + ' ' + key;
    if (this.kept.has(slot)) return Promise.resolve(structuredClone(this.kept.get(slot) as T));
    const running = this.underWay.get(slot) as Promise<T> | undefined;
    if (running) return running.then((answer) => structuredClone(answer));
    const read = start();
    this.underWay.set(slot, read);
    const done = () => {
      if (this.underWay.get(slot) === read) this.underWay.delete(slot);
    };
    read.then((answer) => {
      if (this.underWay.get(slot) === read && this.keeping) this.kept.set(slot, answer);
      done();
    }, done);
    return read.then((answer) => structuredClone(answer));
  }
}
