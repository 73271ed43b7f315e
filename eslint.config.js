import tseslint from 'typescript-eslint';
import layering from './eslint/layering.js';

export default tseslint.config(
  { ignores: ['node_modules/', 'www/', 'build/', 'coverage/', '.zelta-data/', 'eslint/fixtures/'] },
  ...tseslint.configs.recommended,
  {
    plugins: { zelta: { rules: { layering } } },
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
);
