import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestScreenRouter } from '@/ui/data/test-screen-router';

export type TreeElement = ReturnType<typeof screen.getByText>;

/** The host views that hold an element, nearest first. */
export function hostViewsAbove(node: TreeElement): TreeElement[] {
  const views: TreeElement[] = [];
  for (let parent = node.parent; parent !== null; parent = parent.parent) {
    if (parent.type === 'View') views.push(parent);
  }
  return views;
}

export const flatStyle = (node: TreeElement) => StyleSheet.flatten(node.props.style);

/** A focused screen for views that run a loop clock, outside any navigator. */
export const focusedScreen = () => createTestScreenRouter({ focused: true }).router;
