// Runs only the given spec files, type-checking just them and what they import, so work in
// progress elsewhere in the tree doesn't stop the run:
//   node scripts/test-only.mjs 'src/providers/router/**/*.spec.ts' [...more globs]
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';

const globs = process.argv.slice(2);
if (!globs.length) {
  console.error('usage: node scripts/test-only.mjs <spec glob> [...]');
  process.exit(2);
}
const config = `tsconfig.only-${process.pid}.json`;
writeFileSync(
  config,
  JSON.stringify({
    extends: './tsconfig.json',
    compilerOptions: { outDir: './out-tsc/spec', types: ['vitest/globals'] },
    include: [...globs, 'src/**/*.d.ts', 'src/app/testing/test-providers.ts', 'src/app/testing/test-setup.ts'],
  }),
);
try {
  const args = ['ng', 'test', '--watch=false', '--ts-config', config, ...globs.flatMap((g) => ['--include', g])];
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(config, { force: true });
}
