// The Android preset replaces `fetch` with Expo's native one, which has no
// native side under Jest. Tests of the HTTP client talk to real loopback
// servers, so this environment hands them Node's own fetch as well.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
