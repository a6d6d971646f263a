import { lazyPlugin } from './lazy-plugin';

describe('lazyPlugin', () => {
  it('hands over an object that answers "then" without waiting on it, and loads it once', async () => {
    let loads = 0;
    // Like a native plugin proxy: every property is a method, and unimplemented ones never settle.
    const plugin = new Proxy({}, { get: (_t, prop) => (prop === 'ping' ? () => 'pong' : () => new Promise(() => undefined)) });
    const load = lazyPlugin(
      async () => {
        loads++;
        return { Plugin: plugin };
      },
      (m) => m.Plugin,
    );
    const first = await load();
    const second = await load();
    expect((first.plugin as { ping(): string }).ping()).toBe('pong');
    expect(second.plugin).toBe(first.plugin);
    expect(loads).toBe(1);
  });
});
