/**
 * Loads a native plugin the first time it is needed and hands it over inside a record.
 * A plugin object answers every property name with a method (`then` included), so a promise that
 * resolved to the plugin itself would take it for a promise and wait on it forever.
 */
export function lazyPlugin<M, P>(load: () => Promise<M>, pick: (module: M) => P): () => Promise<{ plugin: P }> {
  let loading: Promise<{ plugin: P }> | undefined;
  return () => (loading ??= load().then((module) => ({ plugin: pick(module) })));
}
