// Takes its lint setup from the shared Node factory, listing itself as CommonJS.
module.exports = require('../eslint.node.cjs')({ commonjs: ['eslint.config.js'] });
