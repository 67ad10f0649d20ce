/**
 * Jest environment that runs one test file under a chosen time zone:
 *
 *   /**
 *    * @jest-environment ./src/testing/timeZoneEnvironment.js
 *    * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 *    *\/
 *
 * The sandbox's `process.env` is a copy, so assigning TZ inside a test does not reach V8; the
 * zone has to be set on the worker's own process, which re-reads it at once. It is put back when
 * the file ends, since a worker runs many files one after another.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const options = config.projectConfig.testEnvironmentOptions || {};
    this.timeZone = typeof options.timeZone === 'string' ? options.timeZone : null;
    this.previousTimeZone = undefined;
  }

  async setup() {
    await super.setup();
    if (this.timeZone) {
      this.previousTimeZone = process.env.TZ;
      process.env.TZ = this.timeZone;
      this.global.process.env.TZ = this.timeZone;
    }
  }

  async teardown() {
    if (this.timeZone) {
      if (this.previousTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousTimeZone;
    }
    await super.teardown();
  }
};
