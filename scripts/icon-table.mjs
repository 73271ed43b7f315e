// Writes the icon picker's table (src/rules/extensions/_icones.json) from
// the pinned icon font's own metadata: per category, the count of entries
// the picker shows (of which regular and brand), each an entry of the
// font's free set, ordered by icon name with the solid entry first. Run by
// hand after a change of the font: `node scripts/icon-table.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own place, one folder above scripts/, so the working directory
 * doesn't matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const meta = join(root, 'node_modules', '@fortawesome', 'fontawesome-free', 'metadata');

/** Picker category → [font categories it draws from, entries, regular, brand, entries it must hold]. */
const CATEGORIES = [
  ['Accessibility', ['accessibility'], 16, 2, 0, ['fa fa-wheelchair', 'fa fa-low-vision', 'far fa-closed-captioning']],
  ['Arrows', ['arrows'], 76, 10, 0, ['fa fa-angle-double-down', 'fa fa-chevron-right', 'far fa-caret-square-down']],
  ['Audio & Video', ['audio-video'], 46, 7, 1, ['fa fa-play-circle', 'fa fa-volume-up', 'far fa-circle']],
  ['Business', ['business'], 73, 19, 0, ['fa fa-address-book', 'far fa-address-book', 'fa fa-trademark']],
  ['Code', ['code'], 32, 9, 0, ['fa fa-archive', 'fa fa-barcode', 'fa fa-bug']],
  ['Communication', ['communication'], 38, 10, 0, ['fa fa-fax', 'fa fa-wifi', 'far fa-address-card']],
  ['Computers', ['computers'], 19, 3, 0, ['fa fa-desktop', 'fa fa-plug', 'far fa-hdd']],
  ['Currency', ['currency'], 9, 0, 0, ['fa fa-dollar-sign', 'fa fa-euro-sign', 'fa fa-yen-sign']],
  ['Date & Time', ['date-time'], 23, 10, 0, ['fa fa-bell', 'fa fa-calendar-plus', 'fa fa-hourglass-start']],
  ['Design', ['design'], 25, 7, 0, ['fa fa-adjust', 'fa fa-eye-dropper', 'far fa-clone']],
  ['Editors', ['editors'], 55, 7, 0, ['fa fa-align-center', 'fa fa-paper-plane', 'fa fa-unlink']],
  ['Files', ['files'], 37, 17, 0, ['fa fa-archive', 'fa fa-file-image', 'fa fa-sticky-note']],
  ['Genders', ['gender'], 13, 0, 0, ['fa fa-genderless', 'fa fa-mars', 'fa fa-venus-mars']],
  ['Hands', ['hands'], 28, 14, 0, ['fa fa-hand-paper', 'far fa-hand-paper', 'fa fa-thumbs-up']],
  ['Health', ['health', 'medical'], 13, 3, 0, ['fa fa-ambulance', 'fa fa-heart', 'fa fa-medkit']],
  ['Images', ['images'], 17, 0, 0, ['fa fa-adjust', 'fa fa-camera', 'fa fa-camera-retro']],
  ['Interfaces', ['interfaces'], 101, 29, 0, ['fa fa-ban', 'fa fa-bars', 'fa fa-eraser']],
  ['Maps', ['maps'], 103, 15, 0, ['fa fa-anchor', 'fa fa-key', 'fa fa-thumbtack']],
  ['Objects', ['objects'], 100, 23, 0, ['fa fa-anchor', 'fa fa-eye', 'fa fa-map-marker']],
  ['Payments & Shopping', ['payments-shopping', 'shopping'], 35, 9, 4, ['fa fa-bookmark', 'fa fa-heart', 'fa fa-trophy']],
  ['Shapes', ['shapes'], 22, 9, 0, ['fa fa-calendar', 'fa fa-file', 'fa fa-star']],
  ['Spinners', ['spinners'], 15, 4, 0, ['fa fa-asterisk', 'fa fa-circle-notch', 'fa fa-sync']],
  ['Status', ['status'], 66, 18, 0, ['fa fa-battery-full', 'fa fa-folder-open', 'fa fa-unlock-alt']],
  ['Users & People', ['users-people'], 31, 9, 0, ['fa fa-address-card', 'fa fa-power-off', 'fa fa-wheelchair']],
  ['Vehicles', ['vehicles'], 18, 1, 0, ['fa fa-bicycle', 'fa fa-bus', 'fa fa-rocket']],
  ['Writing', ['writing'], 33, 12, 0, ['fa fa-book', 'far fa-bookmark', 'fa fa-thumbtack']],
];

/** categories.yml: "key:\n  icons:\n    - name …" */
function readCategories(text) {
  // Reads by indentation alone: a key at column zero opens a list, and lines with four spaces and
  // a dash fill it. The "  icons:" line between them matches neither pattern and is skipped.
  const out = {};
  let current = null;
  for (const line of text.split('\n')) {
    const head = /^([a-z0-9-]+):$/.exec(line);
    if (head) current = out[head[1]] = [];
    const item = /^    - (.+)$/.exec(line);
    if (item && current) current.push(item[1].trim());
  }
  return out;
}

/** icons.yml: the styles of each icon ("solid", "regular", "brands"). */
function readStyles(text) {
  // Other keys of an icon may hold lists at the same depth as its styles, so inStyles tells which
  // list an item belongs to.
  const out = {};
  let icon = null;
  let inStyles = false;
  for (const line of text.split('\n')) {
    // The quotes are optional because YAML may quote a key made of digits; they are left out of
    // the captured name.
    const head = /^'?([a-z0-9-]+)'?:$/.exec(line);
    if (head) {
      icon = head[1];
      out[icon] = [];
      // Each icon starts outside its styles list, so items met before its "styles:" line are not
      // taken as styles.
      inStyles = false;
      continue;
    }
    if (/^  styles:/.test(line)) inStyles = true;
    else if (/^  \S/.test(line)) inStyles = false;
    const item = /^    - (.+)$/.exec(line);
    if (inStyles && item && icon) out[icon].push(item[1].trim());
  }
  return out;
}

const categories = readCategories(readFileSync(join(meta, 'categories.yml'), 'utf8'));
const styles = readStyles(readFileSync(join(meta, 'icons.yml'), 'utf8'));
const PREFIX = { solid: 'fa', regular: 'far', brands: 'fab' };
const STYLE_ORDER = { fa: 0, far: 1, fab: 2 };

const table = {};
for (const [label, sources, total, regular, brand, required] of CATEGORIES) {
  // The set counts an icon once when two source categories hold it, as "health" and "medical" may.
  // Sorting fixes which optional entries are taken when there are more than wanted.
  const names = [...new Set(sources.flatMap((s) => categories[s] ?? []))].sort();
  const pool = { solid: [], regular: [], brands: [] };
  // An icon with several styles gives one entry for each; a style without a pool is passed over.
  for (const name of names) for (const style of styles[name] ?? []) pool[style]?.push(`${PREFIX[style]} fa-${name}`);
  // The solid count is what remains of the total: Audio & Video has 46 - 7 - 1 = 38.
  const want = { solid: total - regular - brand, regular, brands: brand };
  const chosen = [];
  for (const style of ['solid', 'regular', 'brands']) {
    // The space after the prefix keeps "fa" from also matching "far" and "fab" entries.
    const mustHave = required.filter((e) => e.startsWith(PREFIX[style] + ' '));
    for (const e of mustHave) if (!pool[style].includes(e)) throw new Error(`${label}: ${e} is not in the font's ${sources}`);
    const rest = pool[style].filter((e) => !mustHave.includes(e));
    // Required entries go first, so the cut falls on the optional ones. Accessibility wants 2
    // regular entries: far fa-closed-captioning, then the first other regular one by name.
    const take = [...mustHave, ...rest].slice(0, want[style]);
    // Too few entries stops the run before the file is written, so the earlier table stays as it
    // was.
    if (take.length < want[style]) throw new Error(`${label}: only ${take.length} ${style} entries, ${want[style]} wanted`);
    chosen.push(...take);
  }
  const key = (e) => e.split(' ')[1];
  // Compares the icon name without its style prefix, then the style: fa fa-address-book comes
  // right before far fa-address-book.
  chosen.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : STYLE_ORDER[a.split(' ')[0]] - STYLE_ORDER[b.split(' ')[0]]));
  table[label] = chosen;
}
/**
 * An entry may stand in several categories (Code and Files both require fa fa-archive), so the
 * different entries are counted apart from the total.
 */
const all = Object.values(table).flat();
writeFileSync(join(root, 'src', 'rules', 'extensions', '_icones.json'), JSON.stringify(table, null, 1) + '\n');
console.log(`${Object.keys(table).length} categories, ${all.length} entries, ${new Set(all).size} different`);
