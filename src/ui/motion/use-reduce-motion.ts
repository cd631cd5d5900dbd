import { AccessibilityInfo } from 'react-native';

import { useSystemFlag } from '@/ui/data/use-system-flag';

/** Whether the system asks for reduced motion; false until the system has answered. */
export const useReduceMotion = (): boolean =>
  useSystemFlag('reduceMotionChanged', () => AccessibilityInfo.isReduceMotionEnabled());
