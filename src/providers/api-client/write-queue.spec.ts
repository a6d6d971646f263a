/*
 * Checks the order of writes and the outcome calls of `WriteQueue` with answers the tests hold
 * back. A deferred promise keeps the first write open while more are sent, and `idle()` then waits
 * until the queue has drained, so the assertions see the finished sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../app/testing/service-fakes';
import { WriteQueue } from './write-queue';

describe('WriteQueue', () => {
  it('sends one write at a time, the newest waiting one replacing the others, and tells which answer is the last', async () => {
    const outcomes: string[] = [];
    const queue = new WriteQueue<string>({
      answered: (answer, last) => void outcomes.push(`${answer}${last ? ' (last)' : ''}`),
      failed: (error, last) => void outcomes.push(`failed ${error}${last ? ' (last)' : ''}`),
    });
    const first = deferred<string>();
    const started: string[] = [];
    const write = (name: string, answer: () => Promise<string>) => () => (started.push(name), answer());
    // This write starts inside `send`, so 'b' finds it under way and waits; 'c' then takes the
    // waiting place and 'b' is never called.
    queue.send(write('a', () => first.promise));
    queue.send(write('b', async () => 'b'));
    queue.send(write('c', async () => Promise.reject('c')));
    expect(started).toEqual(['a']);
    expect(queue.busy).toBe(true);
    first.resolve('a');
    await queue.idle();
    expect(started).toEqual(['a', 'c']);
    expect(outcomes).toEqual(['a', 'failed c (last)']);
    expect(queue.busy).toBe(false);
  });

  it('a handler that throws does not stop the write waiting behind it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    const gate = deferred<string>();
    const queue = new WriteQueue<string>({
      answered: (answer) => {
        seen.push(answer);
        // Thrown while 'b' waits; the queue logs the error and goes on, hence the silenced
        // `console.error`.
        if (answer === 'a') throw new Error('handler');
      },
      failed: () => undefined,
    });
    queue.send(() => gate.promise);
    queue.send(async () => 'b');
    gate.resolve('a');
    await queue.idle();
    expect(seen).toEqual(['a', 'b']);
    error.mockRestore();
  });
});
