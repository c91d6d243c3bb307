// jest-expo's environment, keeping Node's own fetch: expo installs a fetch
// that needs its native module, and test helpers (service controls, the file
// system stand-in) talk to real local servers. App code itself uses axios.
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

class AppEnvironment extends ExpoEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
}

module.exports = AppEnvironment;
