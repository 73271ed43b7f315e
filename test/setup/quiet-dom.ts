// happy-dom loads no frames, style sheets or scripts in unit tests and
// reports each one it skips: the pages under test link all three. Those
// reports are expected; anything else still reaches the console. happy-dom
// writes to the worker's own console (the one node:console exports), not
// to the test's, so that is the one filtered.
import workerConsole from 'node:console';

const SKIPPED_LOAD = /^Failed to load (iframe page|external stylesheet|script) "[^"]*"\. (Iframe page|CSS file|JavaScript file) loading is disabled\.$/;

function isSkippedLoad(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { name, message } = value as { name?: unknown; message?: unknown };
  return name === 'NotSupportedError' && typeof message === 'string' && SKIPPED_LOAD.test(message);
}

const error = workerConsole.error.bind(workerConsole);
workerConsole.error = (...args: unknown[]) => {
  if (args.length === 1 && isSkippedLoad(args[0])) return;
  error(...args);
};
