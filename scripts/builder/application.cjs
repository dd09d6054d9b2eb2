// The application build with Angular's chunk optimizer on: esbuild alone splits the start into some
// thirty small files, each a request with headers of its own. Angular reads the switch when its
// build module loads, so it is set here, before that; a caller's own setting is kept.
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';
module.exports = require('@angular-builders/custom-esbuild/dist/application');
