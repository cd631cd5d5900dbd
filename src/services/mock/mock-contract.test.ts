import { describeServiceContract } from '@/services/contract-suite';
import { mockHarness, runOnMockClock } from '@/services/mock/mock-test-harness';

runOnMockClock();
describeServiceContract('mock backend', () => mockHarness());
