// Expected console output of a test: held back from the run's output, kept
// for the test to check, and shown after all if the test fails.
import { onTestFailed, onTestFinished, vi } from 'vitest';

type Level = 'error' | 'warn' | 'log';

const text = (value: unknown): string => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));

/** Captures `console[level]` until the running test ends; one line per call, its arguments joined by spaces. */
export function captureConsole(level: Level = 'warn'): string[] {
  const lines: string[] = [];
  const spy = vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    lines.push(args.map(text).join(' '));
  });
  onTestFailed(() => {
    spy.mockRestore();
    for (const line of lines) console[level](line);
  });
  onTestFinished(() => spy.mockRestore());
  return lines;
}
