// `npm run bench`: the store benchmark, run through Jest only for its TypeScript transform.
// The default Jest run never matches scripts/bench.ts, so the benchmark stays out of `npm test`.
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/scripts/bench.ts'],
  // The benchmark draws nothing; keep the icon font out of its heap.
  setupFilesAfterEnv: [],
  testTimeout: 120000,
};
