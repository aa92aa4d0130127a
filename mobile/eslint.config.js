const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, top first. A folder may import only from the folders after it in its own list,
// so imports point one way and no two folders can import each other. `app/` composes all of
// them; the entry files (index.ts, App.tsx, the web export's frame script) sit above it.
const layers = {
  app: ['web', 'screens', 'components', 'navigation', 'store', 'api', 'locale', 'platform'],
  web: ['screens', 'components', 'navigation', 'store', 'api', 'locale', 'platform'],
  screens: ['components', 'navigation', 'store', 'api', 'locale', 'platform'],
  components: ['navigation', 'store', 'api', 'locale', 'platform'],
  navigation: ['store', 'api', 'platform'],
  store: ['api', 'platform'],
  api: ['platform'],
  locale: ['platform'],
  platform: [],
};
const folders = [...Object.keys(layers), 'testing'];

/** One zone per layer: everything it may not reach. Tests may reach the shared test helpers. */
function layerZones({ isTest }) {
  return Object.entries(layers).map(([layer, below]) => ({
    target: `./${layer}`,
    from: folders
      .filter((f) => f !== layer && !below.includes(f) && !(isTest && f === 'testing'))
      .map((f) => `./${f}`),
    message: `${layer}/ imports only from ${below.join(', ') || 'config'}; see mobile/README.md.`,
  }));
}

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*.perf-test.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*'],
  },
  {
    // Import cycles make start-up order fragile; keep the module graph a tree.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [...tests, 'testing/**', 'web/startupFrames.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones({ isTest: false }) }],
      // Build-time data only: the app reads the table scripts/countries.mjs writes from it.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'world-countries', message: 'Read countryTable.ts instead.' }] },
      ],
    },
  },
  {
    files: tests,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones({ isTest: true }) }] },
  },
  {
    files: ['jest.setup.js', ...tests],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
