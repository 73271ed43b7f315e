// Typing masks of the account fields. In a pattern "0" stands for one digit
// and every other character is written in as the user types; characters that
// are not digits are dropped, and so are digits past the pattern's end.

export type MaskName = 'phone' | 'cep';

/** Writes the digits into the pattern. A literal appears only once a digit
 *  follows it, so erasing the last digit also takes away the literal before it. */
export function applyPattern(pattern: string, text: string): string {
  const digits = text.replace(/\D/g, '');
  let out = '';
  let next = 0;
  for (const ch of pattern) {
    if (next >= digits.length) break;
    if (ch === '0') out += digits[next++];
    else out += ch;
  }
  return out;
}

/** The pattern for what the field holds now: a phone number switches to a
 *  five-digit prefix when the eleventh digit arrives. */
export function patternFor(mask: MaskName, text: string): string {
  if (mask === 'cep') return '00000-000';
  return text.replace(/\D/g, '').length > 10 ? '(00) 00000-0000' : '(00) 0000-00000';
}

export function maskText(mask: MaskName, text: string): string {
  return applyPattern(patternFor(mask, text), text);
}

/** Keeps the field masked: the pattern is chosen again on every change. */
export function bindMask(input: HTMLInputElement | null, mask: MaskName): void {
  if (!input) return;
  const apply = (): void => {
    const masked = maskText(mask, input.value);
    if (masked !== input.value) input.value = masked;
  };
  input.addEventListener('input', apply);
  apply();
}
