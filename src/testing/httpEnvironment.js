// Test environment for the API tests that talk to a real HTTP server on 127.0.0.1.
// The app's jest setup replaces fetch, FormData and Blob with the device runtime's stand-ins,
// which cannot reach a socket. This environment keeps Node's own versions aside before that
// happens, so a test can put them back (see localService.ts).
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class HttpEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeHttp = { fetch: g.fetch, FormData: g.FormData, Blob: g.Blob };
  }
};
