/*
 * Checks a labelled text field: its border colour, message line, focus handling, sizes and the
 * props it passes to the inner input. The helpers search the tree again on every call, so they can
 * be used before and after a rerender or an event. Several tests rerender the same field with
 * fewer props to show what takes over when an error or hint goes away.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { TextField } from './text-field';

/**
 * Finds the input by its spoken label, so every test that uses this also depends on the field
 * passing its label on to the input.
 */
const input = () => screen.getByLabelText('Plate');
// The field box: the nearest drawn view around the input.
function boxStyle() {
  // Comparing with the string 'View' matches host views only, which skips the component wrappers
  // in between. The climb starts at the parent, so the input itself is never taken for its box.
  let node = input().parent;
  while (node && node.type !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}
const boxBorder = () => boxStyle().borderColor;

describe('TextField', () => {
  test('the border follows error, then focus: red while in error, blue while focused, grey otherwise', () => {
    const { rerender } = render(<TextField label="Plate" error="Wrong plate" hint="Like AA-123-BB" />);
    expect(boxBorder()).toBe('#DC2626');
    fireEvent(input(), 'focus');
    // Focus is received but not shown, because the error colour wins over it.
    expect(boxBorder()).toBe('#DC2626');
    rerender(<TextField label="Plate" hint="Like AA-123-BB" />);
    // No new focus event is sent. The blue border shows that the field remembered the earlier
    // focus while the error was hiding it.
    expect(boxBorder()).toBe('#146EF5');
    fireEvent(input(), 'blur');
    expect(boxBorder()).toBe('#DDE2EA');
  });

  test('the message line shows the error as a polite live region, else the hint, else nothing', () => {
    const { rerender } = render(<TextField label="Plate" error="Wrong plate" hint="Like AA-123-BB" />);
    const error = screen.getByText('Wrong plate');
    expect(error).toHaveStyle({ color: '#DC2626', fontSize: 13 });
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByText('Like AA-123-BB')).toBeNull();
    // The message also becomes the input's hint, so someone who lands on the input hears the error
    // without having to find the line below it.
    expect(input().props.accessibilityHint).toBe('Wrong plate');

    rerender(<TextField label="Plate" hint="Like AA-123-BB" />);
    expect(screen.getByText('Like AA-123-BB')).toHaveStyle({ color: '#6B7686' });
    expect(input().props.accessibilityHint).toBe('Like AA-123-BB');

    rerender(<TextField label="Plate" />);
    // With neither error nor hint, the label is the only text component left; an empty message
    // line would add a second.
    expect(screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual(['Plate']);
  });

  test('still calls the screen focus and blur handlers it takes over', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<TextField label="Plate" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(input(), 'focus', { nativeEvent: { target: 1 } });
    // The field listens to focus and blur for its border, so it has to hand the event on unchanged
    // or the screen's own handlers would never run.
    expect(onFocus).toHaveBeenCalledWith({ nativeEvent: { target: 1 } });
    expect(boxBorder()).toBe('#146EF5');
    fireEvent(input(), 'blur', { nativeEvent: { target: 1 } });
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(boxBorder()).toBe('#DDE2EA');
  });

  test('a single-line box is at least 56 high; a multiline input at least 88 with its text at the top', () => {
    const { rerender } = render(<TextField label="Plate" />);
    // The minimum height belongs to the box here, and the input adds its own vertical padding of
    // 12 inside it.
    expect(boxStyle()).toMatchObject({ minHeight: 56, alignItems: 'center', borderWidth: 1.5, borderRadius: 14 });
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({
      fontSize: 16,
      lineHeight: 22,
      fontWeight: '500',
      paddingVertical: 12,
    });

    rerender(<TextField label="Plate" multiline />);
    // In a multiline field the vertical padding moves from the input to the box. An input of at
    // least 88 with 12 above and below makes the box at least 112 high, plus its border.
    expect(boxStyle()).toMatchObject({ alignItems: 'flex-start', paddingVertical: 12 });
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({
      minHeight: 88,
      textAlignVertical: 'top',
      paddingVertical: 0,
    });
    expect(input().props.multiline).toBe(true);
  });

  test('typed text scales at most 1.5 times while the label scales up to 1.6 times', () => {
    render(<TextField label="Plate" />);
    // Typed text of size 16 can therefore grow to at most 16 × 1.5 = 24, however large the system
    // text setting is.
    expect(input().props.maxFontSizeMultiplier).toBe(1.5);
    expect(screen.getByText('Plate').props.maxFontSizeMultiplier).toBe(1.6);
  });

  test('passes input properties on, shows prefix and trailing, and hands its input to the screen', () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    render(
      <TextField
        ref={ref}
        label="Plate"
        value="AA"
        onChangeText={onChangeText}
        maxLength={9}
        placeholder="AA-123-BB"
        prefix={<Text>GE</Text>}
        trailing={<Text>Optional</Text>}
      />,
    );
    expect(input().props).toMatchObject({
      value: 'AA',
      maxLength: 9,
      placeholder: 'AA-123-BB',
      placeholderTextColor: '#9AA4B2',
    });
    // Sends the change straight to the input, so the check is that the handler reaches it and
    // receives the plain text.
    fireEvent.changeText(input(), 'AA-1');
    expect(onChangeText).toHaveBeenCalledWith('AA-1');
    expect(screen.getByText('GE')).toBeOnTheScreen();
    expect(screen.getByText('Optional')).toBeOnTheScreen();
    // The ref is set on the field but has to be filled, so that a screen can reach the input, for
    // example to focus it.
    expect(ref.current).not.toBeNull();
  });

  test('properties the field sets itself cannot be replaced by passed-on ones', () => {
    // These props are spread through a cast to `object`, which hides them from the type checker.
    // The field therefore has to apply its own values after the passed-on ones; in the other order
    // 'Other' would replace the label and the lookup by 'Plate' would fail.
    const sneaky = { accessibilityLabel: 'Other', placeholderTextColor: '#000000', maxFontSizeMultiplier: 3 };
    render(<TextField label="Plate" {...(sneaky as object)} />);
    expect(input().props).toMatchObject({
      accessibilityLabel: 'Plate',
      placeholderTextColor: '#9AA4B2',
      maxFontSizeMultiplier: 1.5,
    });
  });
});
