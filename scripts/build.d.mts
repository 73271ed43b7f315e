/**
 * Types the build script's exports for TypeScript callers; bundleOf can answer null.
 */
export function build(): Promise<void>;
export function bundleOf(file: string): string | null;
export function foreignModules(bundle: string, inputs: string[]): string[];
