import { createServer, listenDouble, type DoubleServer, type ServerOptions } from './app';
import { FILES_HOST } from './files';
import type { Fault } from './test_controls';

export interface RunningDouble extends DoubleServer {
  /** e.g. http://127.0.0.1:41234/ */
  url: string;
  /** The object store, e.g. http://127.0.0.2:41234/ */
  filesUrl: string;
  fault(fault: Fault): void;
  close(): Promise<void>;
}

/** Starts the double with its test controls on a free port of 127.0.0.1. */
export async function startDouble(options: ServerOptions = {}): Promise<RunningDouble> {
  const double = await createServer({ testControls: true, ...options });
  const port = await listenDouble(double, 0);
  return {
    ...double,
    url: `http://127.0.0.1:${port}/`,
    filesUrl: `http://${FILES_HOST}:${port}/`,
    fault: (f) => double.controls?.push(f),
    close: () => double.app.close(),
  };
}
