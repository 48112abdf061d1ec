import { createServer, listenDouble } from '../server/app';
import type { ImLimits } from '../server/im/bounds';

/**
 * The double in a process of its own, for the message-service bench to measure:
 * `node --expose-gc --import tsx bench/im_double.ts ['{"sendsPerSecond": 1000000}']` (bounds other
 * than the service's own). Prints "listening on PORT" once it serves; SIGUSR2 runs a full garbage
 * collection, so that what it holds after a load is told apart from garbage not yet collected.
 */
const im = JSON.parse(process.argv[2] ?? '{}') as Partial<ImLimits>;
const double = await createServer({ im });
const port = await listenDouble(double, 0);
console.log(`listening on ${port}`);
process.on('SIGUSR2', () => (globalThis as { gc?: () => void }).gc?.());
process.on('SIGTERM', () => void double.app.close().then(() => process.exit(0)));
