// Unit and component tests of the app run under the Expo preset; the back office, the
// scripts, the benchmarks' helpers and the back-office client run as plain Node code.
const nodeTransform = {
  '^.+\\.[cm]?[tj]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};

const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The back-office client is tested against real HTTP servers, with Node's own fetch.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/services/', '\\.android\\.test\\.tsx?$'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-redux|@reduxjs/toolkit|redux|immer|reselect|idb-keyval)',
  ],
    };

module.exports = {
  // A fresh clone transforms React Native's sources on the first render of each worker.
  testTimeout: 30000,
  projects: [
    appProject,
    {
      // What only Android does.
      displayName: 'android',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      transform: {
        ...require('jest-expo/android/jest-preset.js').transform,
        '\\.[jt]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], caller: { name: 'metro', bundler: 'metro', platform: 'android' } },
        ],
      },
      transformIgnorePatterns: appProject.transformIgnorePatterns,
      testMatch: ['**/*.android.test.ts', '**/*.android.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/backoffice', '<rootDir>/scripts', '<rootDir>/bench', '<rootDir>/src/services'],
      testMatch: ['**/*.test.ts'],
      transform: nodeTransform,
    },
  ],
};
