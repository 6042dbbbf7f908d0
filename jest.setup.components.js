/* global jest */
// AsyncStorage has no native module under Jest; its own in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Screens are tested in a phone's window (412 by 915, as the browser tests' phone); a test of a wider
// layout sets its own with Dimensions.set.
{
  const { Dimensions } = require('react-native');
  const phone = { width: 412, height: 915, scale: 2, fontScale: 1 };
  Dimensions.set({ window: phone, screen: phone });
}
