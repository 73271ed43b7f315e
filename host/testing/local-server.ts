// The local server for tests: on a free port of loopback, over a data folder
// of its own that goes when the server is closed.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer, type ServerOptions } from '../server/app';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Closes it and starts it again over the same data folder, on another port. */
  restart(): Promise<TestServer>;
}

export function startTestServer(opts: Omit<ServerOptions, 'root' | 'port' | 'dataDir'> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelta-server-'));
  const up = async (): Promise<TestServer> => {
    const running = await startServer({ ...opts, root: ROOT, port: 0, dataDir });
    return {
      ...running,
      dataDir,
      async close() {
        await running.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
      async restart() {
        await running.close();
        return up();
      },
    };
  };
  return up();
}
