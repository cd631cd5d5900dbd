// Jest runs every file in Tbilisi time. A test file that names another zone in its
// `@jest-environment-options` docblock runs there instead: Node re-reads the zone whenever
// process.env.TZ is assigned in the worker, which a test's own sandboxed `process` cannot do.
import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import NodeEnvironment from 'jest-environment-node';

export default class TimeZoneEnvironment extends NodeEnvironment {
  private readonly zone: unknown;
  private savedZone: string | undefined;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.zone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup(): Promise<void> {
    if (typeof this.zone !== 'string') throw new Error('time-zone environment: set timeZone in its options');
    this.savedZone = process.env.TZ;
    process.env.TZ = this.zone;
    await super.setup();
  }

  async teardown(): Promise<void> {
    // The worker goes on to other test files, which expect the zone they started with.
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}
