// `npm start`: installs the dependencies when they are missing, builds the app with its stand-in
// adapters, and serves it with the stand-in ordering web service on 127.0.0.1.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync('node_modules/@angular/build')) run('npm', ['ci', '--no-audit', '--no-fund']);
run('npx', ['ng', 'build', '--configuration', 'demo']);

const port = process.env.PORT ?? '8100';
const server = spawn('node', ['stand-in/server.mjs', '--host', '127.0.0.1', '--port', port, '--dist', 'dist/quorzo-demo/browser'], {
  stdio: 'inherit',
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
