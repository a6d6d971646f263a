// Prints one plain closing line that CI logs can read: "N passed, N failed".
export default class SummaryReporter {
  onTestRunEnd(testModules) {
    let passed = 0;
    let failed = 0;
    const walk = (children) => {
      for (const test of children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
      }
    };
    for (const mod of testModules) walk(mod.children);
    process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
  }
}
