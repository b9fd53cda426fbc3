// Debug-console lines are the app's only log; keep test output readable unless asked for.
if (!process.env.SHOW_LOGS) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
}

// pusher-js's React Native build watches the network through netinfo, whose native module jest lacks.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// react-native-gesture-handler's documented jest setup: its native module and buttons replaced by mocks, so
// gestures can be driven with its jest-utils (fireGestureHandler).
require('react-native-gesture-handler/jestSetup');

// react-native-worklets' documented jest mock (its native runtime is absent here); reanimated then runs its
// animations on jest's timers, so fake timers step them.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
