/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    // jest-expo resolves axios to its browser build, which has no HTTP transport under Node.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // The client the phones run (jest-expo would pick the Node build); it needs a global WebSocket and netinfo.
    '^pusher-js$': '<rootDir>/node_modules/pusher-js/dist/react-native/pusher.js',
  },
  // Rendering tests wait on real animation time; on a loaded machine 5 s is too tight to tell a hang apart.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/devserver/'],
};
