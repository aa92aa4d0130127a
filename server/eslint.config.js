import nodeLintConfig from '../eslint.node.cjs';

export default nodeLintConfig({
  ignores: ['bench/results/**', 'dist/**'],
  // The load generator's request builders are loaded by autocannon's workers with require().
  commonjs: ['**/*.cjs'],
});
