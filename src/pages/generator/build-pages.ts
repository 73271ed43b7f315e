// Build step: writes one page per form definition into www/, with the style
// sheets that the generated markup names (www/css/ is this step's alone; the
// pictures the markup names are in src/res/image/, which the build copies).

import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FORMS } from '../forms';
import type { FormDefinition } from '../forms/types';
import { checkId } from './markup';
import { MENU_PAGE, menuPageHtml } from './menu';
import { DEFAULT_SETTINGS, latin1, pageHtml, type PageSettings } from './page';

/** src/pages, found from this module whether it runs as source or bundled
 *  into build/gen. */
function pagesDir(): string {
  const here = dirname(fileURLToPath(import.meta.url));
  const fromSource = resolve(here, '..');
  if (existsSync(join(fromSource, 'styles'))) return fromSource;
  return resolve(here, '..', '..', 'src', 'pages');
}

function copyAssets(wwwDir: string): void {
  const dir = pagesDir();
  const css = join(wwwDir, 'css');
  mkdirSync(css, { recursive: true });
  for (const f of readdirSync(join(dir, 'styles'))) copyFileSync(join(dir, 'styles', f), join(css, f));
}

/** Writes the pages of `forms` into `dir`, one "<name>.html" each. */
export function writeFormPages(dir: string, forms: FormDefinition[], settings: PageSettings = DEFAULT_SETTINGS): string[] {
  mkdirSync(dir, { recursive: true });
  const names = new Set<string>();
  return forms.map((form) => {
    checkId(form.name);
    if (names.has(form.name.toLowerCase())) throw new Error(`Two forms are named ${form.name}`);
    names.add(form.name.toLowerCase());
    const file = join(dir, `${form.name}.html`);
    writeFileSync(file, latin1(pageHtml(form, settings)));
    return file;
  });
}

export async function writePages(wwwDir: string): Promise<void> {
  copyAssets(wwwDir);
  writeFormPages(wwwDir, FORMS);
  writeFileSync(join(wwwDir, `${MENU_PAGE}.html`), latin1(menuPageHtml()));
}
