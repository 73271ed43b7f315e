// Markup of generated forms. Texts that come from an answer (names,
// defaults, list items, specs, record names) stand in it as escaped text;
// the handlers written into it are fixed calls that read data attributes.

/** The text escaped for markup: safe as element content and as a quoted attribute value. */
export function escapeMarkup(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** ` name="value"` pairs in order; `true` writes a bare attribute, `false`/`undefined` none. */
export function attributes(pairs: Array<[string, string | boolean | undefined]>): string {
  return pairs
    .filter(([, v]) => v !== false && v !== undefined)
    .map(([name, v]) => (v === true ? ` ${name}` : ` ${name}="${escapeMarkup(v)}"`))
    .join('');
}

/** An element id that belongs to one form and one field, so that a second
 *  form (or a second field of the same kind) never reaches the first. */
export function scopedId(formId: string, ...parts: string[]): string {
  return [formId, ...parts].filter((p) => p !== '').join('_');
}
