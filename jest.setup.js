// Debug-console lines are the app's only log; keep test output readable unless asked for.
if (!process.env.SHOW_LOGS) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
}

// pusher-js's React Native build watches the network through netinfo, whose native module jest lacks.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
