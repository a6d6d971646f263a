// Repeated measurements, as every bench script takes them.

/** The middle value (the upper one of an even count). */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs `once` up to `count` times, stopping at the first failure: the results so far and that failure. */
export async function repeatRuns(count, once) {
  const results = [];
  for (let i = 0; i < count; i++) {
    try {
      results.push(await once());
    } catch (failure) {
      return { results, failure };
    }
  }
  return { results, failure: undefined };
}
