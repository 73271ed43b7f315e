// `npm start`: the device simulator on http://127.0.0.1:8080 (PORT overrides),
// keeping device data in ZELTA_DATA (default: .zelta-data in the project).
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.PORT ?? 8080);
const dataDir = process.env.ZELTA_DATA ?? resolve(root, '.zelta-data');

startServer({ root, port, dataDir }).then(
  (s) => console.log(`Zelta device simulator: ${s.url}/  (device data in ${dataDir})`),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
