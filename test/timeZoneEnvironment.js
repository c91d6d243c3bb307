// The node test environment, plus `setProcessTimeZone(zone)` for tests that
// run under several time zones. Jest hands each test file a copy of
// process.env, and Node re-reads TZ only when the real one changes.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.setProcessTimeZone = (zone) => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = String(zone);
    };
  }
}

module.exports = TimeZoneEnvironment;
