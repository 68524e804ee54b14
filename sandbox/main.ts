/*
 * Starts the sandbox from environment settings, prints its address, and closes it on SIGINT or
 * SIGTERM before the process exits.
 */
import { startSandbox } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 5080);
/**
 * Text that is no number gives NaN, which `|| 0` turns into 0.
 */
const destinations = Number(process.env.SANDBOX_DESTINATIONS ?? 0) || 0;
const sandbox = await startSandbox({ port, host: process.env.SANDBOX_HOST ?? '0.0.0.0', destinations });
console.log(`Sandbox backend on ${sandbox.url} (one-time code 1234)`);
const stop = () => void sandbox.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
