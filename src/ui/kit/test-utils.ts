import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

/**
 * The flattened style a pressable draws with, under a finger or not. `host` is the element a
 * query found (the pressable's own view); its owner is the pressable holding the style function.
 */
export function pressableStyle(host: ReactTestInstance, pressed: boolean) {
  let node: ReactTestInstance | null = host;
  while (node !== null && typeof node.props.style !== 'function') node = node.parent;
  if (node === null) throw new Error('pressableStyle: no pressable above this element');
  return StyleSheet.flatten(node.props.style({ pressed, hovered: false }));
}
