import { createServer, type DoubleServer } from './app';
import type { Fault } from './test_controls';

export interface RunningDouble extends DoubleServer {
  /** e.g. http://127.0.0.1:41234/ */
  url: string;
  fault(fault: Fault): void;
  close(): Promise<void>;
}

/** Starts the double with its test controls on a free port of 127.0.0.1. */
export async function startDouble(): Promise<RunningDouble> {
  const double = await createServer({ testControls: true });
  await double.app.listen({ port: 0, host: '127.0.0.1' });
  const address = double.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    ...double,
    url: `http://127.0.0.1:${port}/`,
    fault: (f) => double.controls?.push(f),
    close: () => double.app.close(),
  };
}
