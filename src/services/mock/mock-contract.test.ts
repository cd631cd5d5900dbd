/*
 * Runs the shared contract suite against a harness built by `mockHarness`.
 */
import { mockHarness, runOnMockClock } from '@/services/testing';
import { describeServiceContract } from '@/services/testing/contract-suite';

runOnMockClock();
describeServiceContract('mock backend', () => mockHarness());
