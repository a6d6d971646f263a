/*
 * Drives the realtime feed against a fake fetch and checks its addresses, its Authorization
 * header, its event stream and its handling of refusals. Each test queues the plain answers it
 * needs; a call with nothing queued gets an open stream that the test feeds by hand. Waiting is
 * done with real timers, so a flush must follow each step before its effects are checked.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../environment/env-config';
import { StandInCalls } from '../stand-in-calls';
import { StandInRealtimeFeed } from './stand-in-realtime-feed.adapter';

/** A fetch that answers each call from the test; streams are fed by `push`. */
function fakeFetch() {
  const calls: { url: string; init: RequestInit }[] = [];
  const streams: ReadableStreamDefaultController<Uint8Array>[] = [];
  const answers: (() => Response)[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    calls.push({ url, init });
    // Queued answers are used up in call order, so an answer has to be pushed before the call it
    // is meant for.
    const next = answers.shift();
    if (next) return next();
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void streams.push(controller) });
    // Fails the pending read on abort, as a real fetch does; otherwise the feed's reader would
    // wait forever after a stop.
    init.signal?.addEventListener('abort', () => streams.at(-1)?.error(new DOMException('aborted', 'AbortError')));
    return new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } });
  });
  // One event is a "data: " line closed by a blank line, the boundary the feed splits its buffer
  // on.
  const push = (value: unknown, stream = streams.length - 1) => streams[stream].enqueue(new TextEncoder().encode(`data: ${JSON.stringify({ value })}\n\n`));
  return { fetch, calls, answers, push, streams };
}

/**
 * Ten timer turns let the chained promises of fetch, stream read and callback run one after
 * another.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('StandInRealtimeFeed', () => {
  afterEach(() => vi.unstubAllGlobals());

  function setup(base = 'https://api.test/webapi/v100') {
    const fake = fakeFetch();
    vi.stubGlobal('fetch', fake.fetch);
    TestBed.configureTestingModule({
      providers: [StandInRealtimeFeed, { provide: EnvConfig, useValue: { get: (field: string, fallback?: unknown) => (field === 'base_api_url' ? base : fallback) } }],
    });
    return { ...fake, feed: TestBed.inject(StandInRealtimeFeed), log: TestBed.inject(StandInCalls) };
  }

  it('signs in with the token in a header and watches with it: the record on attaching, then each change, until stopped', async () => {
    const s = setup();
    s.answers.push(() => new Response('{"uid":"order-55"}', { status: 200 }));
    await s.feed.signInWithCustomToken('standin-rt.secret');
    const seen: unknown[] = [];
    const stop = s.feed.watch('/staging-pickup/101/orders/QZ-55', (value) => seen.push(value));
    await flush();
    s.push(null);
    s.push({ orderDetails: { status: 'ready' } });
    await flush();
    expect(seen).toEqual([null, { orderDetails: { status: 'ready' } }]);
    // The API base loses "/webapi/v100" and gains "/realtime/"; the path loses its leading slash
    // and has its other slashes encoded as %2F.
    expect(s.calls.map((c) => c.url)).toEqual(['https://api.test/realtime/sign-in', 'https://api.test/realtime/watch?path=staging-pickup%2F101%2Forders%2FQZ-55']);
    for (const call of s.calls) expect((call.init.headers as Record<string, string>)['Authorization']).toBe('Bearer standin-rt.secret');
    expect(JSON.stringify(s.log.calls)).not.toContain('secret');
    stop();
    await flush();
    // Stopping aborts the signal, and an aborted watch does not attach again, so the count stays
    // at sign-in plus one watch.
    expect(s.calls).toHaveLength(2);
  });

  it.each([
    { status: 401, code: 'PERMISSION_DENIED' },
    { status: 403, code: 'PERMISSION_DENIED' },
  ])('a $status answer cancels the watch with the service error', async ({ status, code }) => {
    // A base without a host, so the feed address has to be resolved against the document's base
    // address.
    const s = setup('/webapi/v100');
    s.answers.push(() => new Response(JSON.stringify({ error: { code, message: 'no' } }), { status }));
    const errors: unknown[] = [];
    s.feed.watch('staging-pickup/1/orders/x', () => undefined, (error) => errors.push(error));
    await flush();
    expect(errors).toEqual([{ code, message: 'no' }]);
    expect(s.calls[0].url).toBe(new URL('/realtime/watch?path=staging-pickup%2F1%2Forders%2Fx', document.baseURI).toString());
  });

  it('a refused sign-in fails with the service error and keeps no token', async () => {
    const s = setup();
    s.answers.push(() => new Response(JSON.stringify({ error: { code: 'auth/invalid-custom-token' } }), { status: 401 }));
    await expect(s.feed.signInWithCustomToken('bad')).rejects.toEqual({ code: 'auth/invalid-custom-token' });
    s.answers.push(() => new Response('{"value":null}', { status: 200 }));
    await s.feed.read('a/1/orders/2');
    // The token is stored only after an accepted sign-in, so this read carries no Authorization
    // header at all.
    expect(s.calls[1].init.headers).toEqual({});
  });
});
