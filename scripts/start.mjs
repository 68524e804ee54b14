#!/usr/bin/env node
// Starts the stand-in backend and the app together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

/**
 * Both children share this terminal's input and output, so their messages appear here directly.
 */
const children = [
  spawn('npx', ['tsx', 'sandbox/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', process.env.PORT ?? '5173'], { stdio: 'inherit' }),
];
console.log('\nTavomiro: open http://localhost:5173 (phone size, e.g. 390x844 in the device toolbar).\n');
/**
 * Sends SIGTERM to children not yet signalled, then exits without waiting for them.
 */
const stop = (code = 0) => {
  for (const c of children) if (!c.killed) c.kill('SIGTERM');
  process.exit(code);
};
// One server ending stops the other; a child ended by a signal reports null, which becomes 0.
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
