/** One row of the progress list. */
export interface InterstitialStep {
  step: number;
  status: 'processing' | 'complete';
  text: string;
}

/** The list after one tick: the step at `index` completes while any step is still processing. */
export function completeStep(steps: readonly InterstitialStep[], index: number): InterstitialStep[] {
  if (!steps.some((s) => s.status === 'processing')) return [...steps];
  return steps.map((s, i) => (i === index ? { ...s, status: 'complete' } : s));
}
