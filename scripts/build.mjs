// Builds www/ (the app exactly as a phone host loads it) and build/host/ (the
// device simulator, its local server and the benchmark).
//
// Every window loads the same classic-script bundles, each of which puts its
// names on the window it runs in. A bundle never carries another bundle's code:
// an import that crosses into another bundle's folder is resolved, at run time,
// to that module as its owner bundle registered it on the same window
// (globalThis.__zelta.modules["<folder>/<file>.ts"]), so each window holds
// exactly one copy of every module, and so one of each class and each piece of
// module state. The build fails when a bundle carries a module of another's
// folder all the same.
import * as esbuild from 'esbuild';
import { readdirSync, statSync, mkdirSync, rmSync, copyFileSync, existsSync, cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const www = join(root, 'www');
const out = join(root, 'build');

/** Bundle name → the folders whose modules it carries and publishes. */
const BUNDLES = {
  // base/ is the floor of every window: the runtime, the first bundle each
  // window loads, carries it (and publishes none of its names).
  runtime: ['runtime', 'base'],
  bridge: ['bridge'],
  rules: ['rules'],
  shell: ['shell', 'metadata'],
  page: ['page/form'],
  // The input masks: form pages load them third, after the runtime and the rules.
  masks: ['runtime/masks'],
  // The menu page's own operations, and the slide-menu switch.
  menu: ['page/menu'],
  swmenu: ['page/swmenu'],
  // The older edition of the runtime: no window loads it (see STANDALONE).
  older: ['runtime/older'],
};

/** Folders whose modules other bundles reach through the module table but
 *  whose names are not put on the window. */
const UNPUBLISHED = ['base'];

/** Bundles built whole, with no cross-bundle imports (no window loads them
 *  beside the others): each module named in `replace` is swapped for the
 *  edition's own, except inside the edition's folder, and `inject` gives
 *  their code bindings taken before the bundle publishes its names. */
const STANDALONE = {
  older: {
    file: 'runtime-older.js',
    folder: 'runtime/older',
    replace: {
      'base/walk.ts': 'runtime/older/_walk.ts',
      'runtime/_locale.ts': 'runtime/older/_locale.ts',
      'runtime/_edition.ts': 'runtime/older/_edition.ts',
    },
    inject: ['runtime/older/_builtins.ts'],
  },
};

function replacePlugin(spec) {
  const own = join(src, spec.folder) + sep;
  const swaps = new Map(Object.entries(spec.replace).map(([from, to]) => [join(src, from), join(src, to)]));
  return {
    name: 'zelta-edition',
    setup(build) {
      build.onResolve({ filter: /^\./ }, async (args) => {
        if (args.pluginData === 'edition' || args.importer.startsWith(own)) return undefined;
        const result = await build.resolve(args.path, { resolveDir: args.resolveDir, kind: args.kind, pluginData: 'edition' });
        if (result.errors.length) return undefined;
        const swap = swaps.get(result.path);
        return swap ? { path: swap } : { path: result.path };
      });
    },
  };
}

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** Modules a bundle publishes: every .ts file of its folders except tests,
 *  type-only files, private helpers (names starting with "_") and the
 *  folders that publish nothing. */
function publishedModules(folders) {
  return folders
    .filter((f) => !UNPUBLISHED.includes(f))
    .flatMap((f) => walk(join(src, f)))
    .filter((p) => p.endsWith('.ts') && !p.endsWith('.test.ts') && !p.endsWith('.d.ts'))
    .filter((p) => !/(^|[\\/])_[^\\/]*$/.test(p) && !p.endsWith(`${sep}types.ts`))
    .filter((p) => !p.includes(`${sep}fixtures${sep}`))
    .sort();
}

/** The key of a module in the window's module table. */
function moduleKey(file) {
  return relative(src, file).split(sep).join('/');
}

/** The bundle of a file: the one whose folder holds it most closely (the
 *  masks' folder lies inside the runtime's); the components' scripts are a
 *  bundle of their own. */
export function bundleOf(file) {
  const rel = moduleKey(file);
  if (rel === 'components' || rel.startsWith('components/')) return 'components';
  let best = null;
  let depth = -1;
  for (const [name, folders] of Object.entries(BUNDLES)) {
    for (const f of folders) if ((rel === f || rel.startsWith(f + '/')) && f.length > depth) [best, depth] = [name, f.length];
  }
  return best;
}

/** Imports of another bundle's module become that module as its owner
 *  registered it on the window; `needs` collects, per owner, the modules
 *  asked for, which the owner's entry then registers. */
function crossBundlePlugin(own, needs) {
  return {
    name: 'zelta-cross-bundle',
    setup(build) {
      build.onResolve({ filter: /^\./ }, async (args) => {
        if (args.pluginData === 'shim' || args.kind === 'entry-point') return undefined;
        const result = await build.resolve(args.path, { resolveDir: args.resolveDir, kind: args.kind, pluginData: 'shim' });
        if (result.errors.length) return undefined;
        const target = bundleOf(result.path);
        if (!target || target === own) return { path: result.path };
        needs[target].add(result.path);
        return { path: moduleKey(result.path), namespace: 'zelta-module', pluginData: target };
      });
      build.onLoad({ filter: /.*/, namespace: 'zelta-module' }, (args) => ({
        contents: `var table = globalThis.__zelta && globalThis.__zelta.modules;
module.exports = table && table[${JSON.stringify(args.path)}];
if (!module.exports) throw new Error(${JSON.stringify(`Zelta bundle '${args.pluginData}' must be loaded before this one (it holds ${args.path})`)});`,
        loader: 'js',
      }));
    },
  };
}

/** The modules of other bundles' folders that a bundle carries, each as
 *  "file (owner)"; a bundle built whole (STANDALONE) carries what it needs. */
export function foreignModules(bundle, inputs) {
  return inputs
    .map((input) => resolve(root, input))
    .filter((file) => file.startsWith(src + sep) && existsSync(file))
    .filter((file) => bundleOf(file) !== bundle)
    .map((file) => `${moduleKey(file)} (${bundleOf(file) ?? 'no bundle'})`);
}

function entryFor(name, shared = []) {
  const modules = publishedModules(BUNDLES[name]).filter((m) => bundleOf(m) === name);
  const lines = modules.map((m, i) => `import * as m${i} from ${JSON.stringify(m.split(sep).join('/'))};`);
  lines.push(...shared.map((m, i) => `import * as s${i} from ${JSON.stringify(m.split(sep).join('/'))};`));
  lines.push(`const modules = [${modules.map((_, i) => `m${i}`).join(', ')}];`);
  lines.push(`const names = [${modules.map((m) => JSON.stringify(moduleKey(m))).join(', ')}];`);
  lines.push(`
const ns = {};
modules.forEach((mod, i) => {
  for (const key of Object.keys(mod)) {
    if (key in ns) throw new Error('Zelta: the name ' + key + ' is published twice (' + names[i] + ')');
    ns[key] = mod[key];
  }
});
const g = globalThis;
const zelta = (g.__zelta = g.__zelta || {});
zelta[${JSON.stringify(name)}] = ns;
const table = (zelta.modules = zelta.modules || {});
${shared.map((m, i) => `table[${JSON.stringify(moduleKey(m))}] = s${i};`).join('\n')}
for (const key of Object.keys(ns)) g[key] = ns[key];
`);
  return lines.join('\n');
}

const common = {
  bundle: true,
  format: 'iife',
  target: 'es2020',
  charset: 'ascii', // pages are declared ISO-8859-1: pure ASCII can't be garbled
  sourcemap: 'linked',
  legalComments: 'none',
  logLevel: 'warning',
};

export async function build() {
  rmSync(www, { recursive: true, force: true });
  mkdirSync(join(www, 'js'), { recursive: true });
  for (const [name, standalone] of Object.entries(STANDALONE)) {
    await esbuild.build({
      ...common,
      stdin: { contents: entryFor(name), resolveDir: src, sourcefile: `${name}.entry.js`, loader: 'js' },
      outfile: join(www, 'js', standalone.file),
      plugins: [replacePlugin(standalone)],
      inject: standalone.inject.map((f) => join(src, f)),
    });
  }
  await buildWindowBundles();
  // One step for each output folder: the shell page and its property files
  // with www/res (copyStatic), www/components and www/lib/fonts (the
  // components), www/lib's page libraries, the pages with www/css (the page
  // generator).
  copyStatic();
  await buildComponentKit();
  copyPageLibraries();
  copyIconFont();
  const gen = join(src, 'pages', 'generator', 'build-pages.ts');
  if (existsSync(gen)) {
    const tmp = join(out, 'gen', 'build-pages.mjs');
    await esbuild.build({ ...common, stdin: undefined, entryPoints: [gen], format: 'esm', platform: 'node', outfile: tmp, sourcemap: false });
    const mod = await import(`${tmp}?t=${Date.now()}`);
    await mod.writePages(www);
  }
  await buildHost();
}

function copyStatic() {
  const shellPage = join(src, 'shell', 'index.html');
  if (existsSync(shellPage)) copyFileSync(shellPage, join(www, 'index.html'));
  for (const f of ['codes.properties', 'config.properties']) {
    const p = join(src, 'shell', f);
    if (existsSync(p)) copyFileSync(p, join(www, f));
  }
  const res = join(src, 'res');
  if (existsSync(res)) cpSync(res, join(www, 'res'), { recursive: true, filter: (p) => !p.endsWith('README.md') });
  // The chat pages' icon font lies in the app's own fonts folder.
  const icons = join(root, 'node_modules', '@fontsource', 'material-icons', 'files');
  mkdirSync(join(www, 'res', 'fonts'), { recursive: true });
  for (const ext of ['woff2', 'woff']) copyFileSync(join(icons, `material-icons-latin-400-normal.${ext}`), join(www, 'res', 'fonts', `material-icons.${ext}`));
}

/** The window bundles and the components' scripts. An owner's entry
 *  registers the modules that other bundles take from it, known only once
 *  those are built: a bundle is built again when more was asked of it since,
 *  until nothing more was (what is asked only grows, within the files of its
 *  folders); the others keep their build. Then checked (no bundle carries a
 *  module of another's folder) and written. */
async function buildWindowBundles() {
  const options = { ...common, write: false, metafile: true, absWorkingDir: root };
  /** Bundle → its build, given the modules its entry registers. */
  const builders = {};
  for (const name of Object.keys(BUNDLES).filter((n) => !STANDALONE[n])) {
    builders[name] = (shared, plugin) => {
      const stdin = { contents: entryFor(name, shared), resolveDir: src, sourcefile: `${name}.entry.js`, loader: 'js' };
      return esbuild.build({ ...options, stdin, outfile: join(www, 'js', `${name}.js`), plugins: [plugin] });
    };
  }
  // Component scripts reach the runtime of their own window, as rules do.
  const entryPoints = componentScripts();
  if (Object.keys(entryPoints).length) {
    builders.components = (_, plugin) => esbuild.build({ ...options, entryPoints, outdir: join(www, 'components'), plugins: [plugin] });
  }
  const needs = Object.fromEntries([...Object.keys(builders), 'components'].map((n) => [n, new Set()]));
  /** Bundle → its last build and how many modules its entry registered. */
  const built = {};
  let stale = Object.keys(builders);
  while (stale.length) {
    for (const name of stale) {
      const shared = [...needs[name]].sort();
      const result = await builders[name](shared, crossBundlePlugin(name, needs));
      built[name] = { result, registered: shared.length };
    }
    if (needs.components.size) throw new Error(`No bundle may take a component's module: ${[...needs.components].map(moduleKey).join(', ')}`);
    stale = Object.keys(builders).filter((n) => needs[n].size > built[n].registered);
  }
  const foreign = Object.entries(built).flatMap(([name, { result }]) => foreignModules(name, Object.keys(result.metafile.inputs)).map((m) => `${name} carries ${m}`));
  if (foreign.length) throw new Error(`A bundle carries modules of another's folder:\n  ${foreign.join('\n  ')}`);
  for (const { result } of Object.values(built)) {
    for (const file of result.outputFiles) {
      mkdirSync(dirname(file.path), { recursive: true });
      writeFileSync(file.path, file.contents);
    }
  }
}

// ---- Integration components: their UI kit and event scripts ------------
// Each component folder's events.ts (and script.ts) becomes its .js; the shared kit
// (src/components/_kit) becomes www/components/_kit/kit.js beside its style
// sheet. The web fonts come from their npm packages into www/lib/fonts/, so
// no page fetches anything from a public host.
const WEB_FONTS = {
  'material-icons.css': { pkg: '@fontsource/material-icons', css: 'latin-400.css', files: ['material-icons-latin-400-normal.woff2', 'material-icons-latin-400-normal.woff'] },
  'roboto.css': { pkg: '@fontsource/roboto', css: ['latin-400.css', 'latin-500.css'], files: ['roboto-latin-400-normal.woff2', 'roboto-latin-400-normal.woff', 'roboto-latin-500-normal.woff2', 'roboto-latin-500-normal.woff'] },
};

/** Output name → script: the kit and each component folder's events.ts and
 *  script.ts. */
function componentScripts() {
  const comps = join(src, 'components');
  const entryPoints = {};
  if (!existsSync(comps)) return entryPoints;
  const kit = join(comps, '_kit', 'kit.entry.ts');
  if (existsSync(kit)) entryPoints['_kit/kit'] = kit;
  for (const dir of readdirSync(comps)) {
    for (const script of ['events', 'script']) {
      const file = join(comps, dir, `${script}.ts`);
      if (existsSync(file)) entryPoints[`${dir}/${script}`] = file;
    }
  }
  return entryPoints;
}

/** The components' pages and files, their web fonts; their scripts are
 *  window bundles. */
async function buildComponentKit() {
  const comps = join(src, 'components');
  if (!existsSync(comps)) return;
  cpSync(comps, join(www, 'components'), { recursive: true, filter: (p) => !p.endsWith('.ts') && !p.endsWith('README.md') });
  const fonts = join(www, 'lib', 'fonts');
  mkdirSync(join(fonts, 'files'), { recursive: true });
  for (const [sheet, { pkg, css, files }] of Object.entries(WEB_FONTS)) {
    const dir = join(root, 'node_modules', ...pkg.split('/'));
    const text = [css].flat().map((c) => readFileSync(join(dir, c), 'latin1')).join('\n');
    writeFileSync(join(fonts, sheet), text);
    for (const f of files) copyFileSync(join(dir, 'files', f), join(fonts, 'files', f));
  }
}
// ---- end of integration components -------------------------------------

// The chat page's run-time libraries, from their pinned npm packages into
// www/lib/, where the loaders' address settings point.
const PAGE_LIBRARIES = {
  materialize: ['@materializecss/materialize/dist/js/materialize.min.js', '@materializecss/materialize/dist/css/materialize.min.css'],
  inputmask: ['inputmask/dist/inputmask.min.js'],
  chartjs: ['chart.js/dist/chart.umd.min.js'],
  'vis-network': ['vis-network/standalone/umd/vis-network.min.js', 'vis-network/styles/vis-network.min.css'],
};

// The chat page's icon font (the icon picker's glyphs): its style sheet and
// the font files it names, in the package's own css/ and webfonts/ layout.
function copyIconFont() {
  const pkg = join(root, 'node_modules', '@fortawesome', 'fontawesome-free');
  const dest = join(www, 'lib', 'fontawesome');
  mkdirSync(join(dest, 'css'), { recursive: true });
  copyFileSync(join(pkg, 'css', 'all.min.css'), join(dest, 'css', 'all.min.css'));
  cpSync(join(pkg, 'webfonts'), join(dest, 'webfonts'), { recursive: true, filter: (p) => !/\.(svg|eot|ttf)$/.test(p) });
}

function copyPageLibraries() {
  for (const [dir, files] of Object.entries(PAGE_LIBRARIES)) {
    mkdirSync(join(www, 'lib', dir), { recursive: true });
    for (const f of files) copyFileSync(join(root, 'node_modules', ...f.split('/')), join(www, 'lib', dir, f.split('/').pop()));
  }
}

async function buildHost() {
  const hostOut = join(out, 'host');
  mkdirSync(hostOut, { recursive: true });
  await esbuild.build({
    ...common,
    entryPoints: { sim: join(root, 'host', 'sim', 'main.ts'), inject: join(root, 'host', 'sim', 'inject.ts'), maps: join(root, 'host', 'maps', 'entry.ts') },
    outdir: hostOut,
    charset: 'utf8',
  });
  const nodeEntries = { server: join(root, 'host', 'server', 'main.ts') };
  const bench = join(root, 'scripts', 'bench.ts');
  if (existsSync(bench)) nodeEntries.bench = bench;
  await esbuild.build({
    ...common,
    entryPoints: nodeEntries,
    outdir: hostOut,
    outExtension: { '.js': '.mjs' },
    format: 'esm',
    platform: 'node',
    packages: 'external',
    charset: 'utf8',
  });
  copyFileSync(join(root, 'host', 'sim', 'index.html'), join(hostOut, 'index.html'));
  if (existsSync(join(root, 'host', 'sim', 'sim.css'))) copyFileSync(join(root, 'host', 'sim', 'sim.css'), join(hostOut, 'sim.css'));
  copyFileSync(join(root, 'node_modules', 'sql.js', 'dist', 'sql-wasm-browser.wasm'), join(hostOut, 'sql-wasm.wasm'));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  build().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
