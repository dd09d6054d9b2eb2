import fc from 'fast-check';

// Property tests take the same cases every run, so that a red run can be had again; FAST_CHECK_SEED
// names another seed, or "random" for a new one (a failure prints the seed that replays it).
const given = (globalThis as { process?: { env: Record<string, string | undefined> } }).process
  ?.env['FAST_CHECK_SEED'];
fc.configureGlobal({
  seed: given === 'random' ? Math.floor(Math.random() * 2 ** 31) : Number(given || 424242),
});
