import { fireEvent } from '@testing-library/react-native';

import type { TestNode } from './tree';

/**
 * Hands text to an input as the platform does with a paste or an autofill: cut to the input's own
 * length limit before the app reads it.
 */
export function enterText(field: TestNode, text: string): void {
  const limit: number | undefined = field.props.maxLength;
  fireEvent.changeText(field, limit === undefined ? text : text.slice(0, limit));
}
