// What the simulated device asks of the person in front of it: the text that
// was "spoken", "scanned" or "received by SMS", or a picture or file to use.
// The simulator answers with dialogs; tests answer with scripted values.

export interface PickedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface Asker {
  /** The person's text, or null when they cancel. */
  ask(question: string, initial?: string): Promise<string | null>;
  /** A file the person picks (`accept` as for a file input), or null. */
  pickFile(accept: string): Promise<PickedFile | null>;
}

/** Nobody in front of the device: every question is cancelled. */
export const nobody: Asker = {
  ask: () => Promise.resolve(null),
  pickFile: () => Promise.resolve(null),
};
