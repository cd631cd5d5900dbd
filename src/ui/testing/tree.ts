import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** An element of the rendered tree, as the queries answer it. */
export type TestNode = ReturnType<typeof screen.getByRole>;

/**
 * The flattened style a pressable draws with, under a finger or not. `host` is the element a
 * query found (the pressable's own view); its owner is the pressable holding the style function.
 */
export function pressableStyle(host: TestNode, pressed: boolean) {
  let node: TestNode | null = host;
  while (node !== null && typeof node.props.style !== 'function') node = node.parent;
  if (node === null) throw new Error('pressableStyle: no pressable above this element');
  return StyleSheet.flatten(node.props.style({ pressed, hovered: false }));
}

/** The host views that hold an element, nearest first. */
export function hostViewsAbove(node: TestNode): TestNode[] {
  const views: TestNode[] = [];
  for (let parent = node.parent; parent !== null; parent = parent.parent) {
    if (parent.type === 'View') views.push(parent);
  }
  return views;
}

export const flatStyle = (node: TestNode) => StyleSheet.flatten(node.props.style);
