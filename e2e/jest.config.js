// Browser tests: the exported web build in Chromium against the reference back office.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: {
    '^.+\\.[cm]?[tj]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  testTimeout: 90000,
  maxWorkers: 4,
};
