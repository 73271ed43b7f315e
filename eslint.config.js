import tseslint from 'typescript-eslint';
import layering from './eslint/layering.js';
import cycles from './eslint/cycles.js';

export default tseslint.config(
  { ignores: ['node_modules/', 'www/', 'build/', 'coverage/', '.zelta-data/', 'eslint/fixtures/'] },
  ...tseslint.configs.recommended,
  {
    plugins: { zelta: { rules: { layering, cycles } } },
    rules: {
      'zelta/layering': 'error',
      eqeqeq: ['error', 'smart'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    // No dependency cycle in the app or the host, through type-only imports
    // and import() types too: a cycle is where a layer's direction was lost.
    files: ['src/**/*.ts', 'host/**/*.ts'],
    rules: { 'zelta/cycles': 'error' },
  },
  {
    // Classic scripts of pages: their top-level functions are the page's
    // globals, called by name from markup and other windows.
    files: ['e2e/fixtures/**/*.js', 'src/components/**/*.js'],
    languageOptions: { sourceType: 'script' },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { vars: 'local', args: 'none', caughtErrors: 'none' }] },
  },
);
