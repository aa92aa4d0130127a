// Lint of the Node workspaces (the wire contract and the backend): TypeScript's recommended
// rules, and no import cycles, so start-up order never depends on which module is read first.
const js = require('@eslint/js');
const tseslint = require('@typescript-eslint/eslint-plugin');
const importPlugin = require('eslint-plugin-import');
const globals = require('globals');

/** `ignores`: folders left out; `commonjs`: files loaded with require(). */
module.exports = function nodeLintConfig({ ignores = [], commonjs = [] } = {}) {
  return [
    { ignores: ['node_modules/**', ...ignores] },
    js.configs.recommended,
    ...tseslint.configs['flat/recommended'],
    {
      languageOptions: { globals: { ...globals.node } },
      plugins: { import: importPlugin },
      settings: {
        'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
        'import/resolver': { typescript: { alwaysTryTypes: true }, node: true },
      },
      rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
    },
    {
      files: commonjs,
      languageOptions: { sourceType: 'commonjs' },
      rules: { '@typescript-eslint/no-require-imports': 'off' },
    },
  ];
};
