import { describeServiceContract } from '@/services/contract-suite';
import { mockHarness, runOnMockClock } from '@/services/testing';

runOnMockClock();
describeServiceContract('mock backend', () => mockHarness());
