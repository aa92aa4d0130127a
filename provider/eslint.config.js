/*
 * Lints this package with the shared Node rules, leaving out `dist`, and adds the browser's
 * globals and the React hooks rules for the TypeScript under `src`.
 */
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import nodeLintConfig from '../eslint.node.cjs';

export default [
  ...nodeLintConfig({ ignores: ['dist/**'], commonjs: ['**/*.cjs'] }),
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    // The cycle check follows .tsx modules too.
    settings: { 'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] } },
    rules: reactHooks.configs.recommended.rules,
  },
];
