// The call log and the simulator's panels show every bridge call; a request
// address may carry a user's password in its query (the synchronizer's do),
// so the values of credential keys are masked before anything is logged.

const SECRET_KEYS = /([?&](?:user|password|pass)=)[^&#\s"]*/gi;

export function redactSecrets(text: string): string {
  return text.replace(SECRET_KEYS, '$1***');
}

export function redactArgs(args: unknown[]): unknown[] {
  return args.map((a) => (typeof a === 'string' ? redactSecrets(a) : a));
}
