import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app';
import { serverSettings } from './settings';

/** Starts the double with the built app: `tsx server/main.ts [--port N] [--test-controls]`. */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const portArg = args.indexOf('--port');
  const port = portArg >= 0 ? Number(args[portArg + 1]) : serverSettings.port;
  const host = '127.0.0.1';
  const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const { app } = await createServer({ distDir, testControls: args.includes('--test-controls') });
  try {
    await app.listen({ port, host });
  } catch (error) {
    console.error(`Could not listen on ${host}:${port}: ${(error as Error).message}`);
    console.error('Set another port with VINZO_PORT=<port> npm start');
    process.exit(1);
  }
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Vinzo is running. Open http://127.0.0.1:${actual}/ in a browser (phone size: 375 x 812).`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void app.close().then(() => process.exit(0)));
  }
}

void main();
