// `npm start`: the device simulator on http://127.0.0.1:8080 (PORT overrides),
// keeping device data in ZELTA_DATA (default: .zelta-data in the project).
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.PORT ?? 8080);
const dataDir = process.env.ZELTA_DATA ?? resolve(root, '.zelta-data');
// Names besides addresses and localhost by which the simulator is opened (a
// name in the hosts file, a tunnel): any other name is refused.
const allowedHosts = (process.env.ZELTA_HOSTS ?? '').split(',').filter((n) => n.trim() !== '');

startServer({ root, port, dataDir, allowedHosts }).then(
  (s) => console.log(`Zelta device simulator: ${s.url}/  (device data in ${dataDir})`),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
