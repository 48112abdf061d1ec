/*
 * Reads the command line, builds the double with the app from dist, listens on the loopback
 * address and closes the server on SIGINT or SIGTERM before the process ends.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, listenDouble } from './app';
import { serverSettings } from './settings';

/** Starts the double with the built app: `tsx server/main.ts [--port N] [--test-controls]`. */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portArg = args.indexOf('--port');
  // `--port 9000` gives 9000; without the flag indexOf is -1 and the configured port applies.
  const port = portArg >= 0 ? Number(args[portArg + 1]) : serverSettings.port;
  const host = '127.0.0.1';
  // Resolved from this module's own location, so the start directory doesn't matter.
  const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const double = await createServer({
    distDir,
    testControls: args.includes('--test-controls'),
    // The SMS codes of registering and resetting a password reach the user here.
    smsOutbox: (line) => console.log(line),
  });
  const { app } = double;
  let actual: number;
  try {
    // The URL printed below uses the port listenDouble returns, not the one requested.
    actual = await listenDouble(double, port, host);
  } catch (error) {
    console.error(`Could not listen on ${host}:${port}: ${(error as Error).message}`);
    console.error('Set another port with VINZO_PORT=<port> npm start');
    process.exit(1);
  }
  console.log(`Vinzo is running. Open http://127.0.0.1:${actual}/ in a browser (phone size: 375 x 812).`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void app.close().then(() => process.exit(0)));
  }
}

void main();
