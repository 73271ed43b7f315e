import { describe, expect, it } from 'vitest';
import { bundleOf, foreignModules } from './build.mjs';

// The build refuses a bundle that carries a module of another bundle's folder
// (each window must hold one copy of every module); these are the inputs as
// esbuild lists them, relative to the project.
describe('bundle ownership', () => {
  it.each([
    ['runtime', 'src/base/vordamap.ts'],
    ['runtime', 'src/runtime/_page.ts'],
    ['masks', 'src/runtime/masks/engine.ts'],
    ['shell', 'src/metadata/schema.ts'],
    ['components', 'src/components/_kit/controls.ts'],
  ])('%s owns %s', (bundle, file) => {
    expect(bundleOf(`${process.cwd()}/${file}`)).toBe(bundle);
    expect(foreignModules(bundle, [file])).toEqual([]);
  });

  it.each([
    ['rules', 'src/base/vordamap.ts', 'base/vordamap.ts (runtime)'],
    ['bridge', 'src/base/frames.ts', 'base/frames.ts (runtime)'],
    ['shell', 'src/runtime/_position.ts', 'runtime/_position.ts (runtime)'],
    ['shell', 'src/bridge/_call.ts', 'bridge/_call.ts (bridge)'],
    ['runtime', 'src/runtime/masks/engine.ts', 'runtime/masks/engine.ts (masks)'],
    ['components', 'src/runtime/_maps.ts', 'runtime/_maps.ts (runtime)'],
  ])('%s may not carry %s, a private helper no more than a published module', (bundle, file, named) => {
    expect(foreignModules(bundle, [file])).toEqual([named]);
  });

  it('passes what is no module of a folder: libraries, the entry, the module table', () => {
    expect(foreignModules('rules', ['node_modules/fflate/esm/browser.js', 'src/rules.entry.js', 'zelta-module:base/vordamap.ts', 'src/rules/chat/ZeltaAoEntrar.ts'])).toEqual([]);
  });
});
