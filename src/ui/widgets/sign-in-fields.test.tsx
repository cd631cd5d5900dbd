/*
 * Tests the sign-in widgets through what a user types, sees or hears. The code input is checked
 * first as pure rules and then as a rendered component, the phone field through pasted and
 * key-by-key text, and the privacy notice through its label and background. The queries use the
 * Georgian labels and the theme's colour values, so a change to those texts or colours shows up
 * here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { TestNode } from '@/ui/testing';
import { enterText, flatStyle, hostViewsAbove } from '@/ui/testing';

import { activeOtpCell, cleanOtpInput } from './otp-cells';
import { OtpInput } from './otp-input';
import { PhoneField } from './phone-field';
import { PrivacyNotice } from './privacy-notice';

describe('code input rules', () => {
  // Cleaning comes before cutting: the nine digits after the Georgian word become the first six.
  // The last case holds Arabic-Indic digits, which the ASCII range 0-9 does not match.
  test.each([
    ['123456', '123456'],
    ['12a3-4 5', '12345'],
    ['კოდი: 987654321', '987654'],
    ['abc', ''],
    ['١٢٣', ''],
  ])('%j reaches the screen as %j', (typed, code) => {
    expect(cleanOtpInput(typed)).toBe(code);
  });

  // The marked cell equals the number of digits so far, which makes 5 the last index; six or more
  // digits leave none to mark.
  test.each([
    ['', 0],
    ['12', 2],
    ['12345', 5],
    ['123456', null],
    ['1234567', null],
  ])('with %j the marked cell is %p', (value, cell) => {
    expect(activeOtpCell(value)).toBe(cell);
  });
});

describe('OtpInput', () => {
  // The cells are hidden from screen readers, so the queries must look at hidden elements too.
  const digit = (text: string) => screen.getByText(text, { includeHiddenElements: true });
  // The nearest view above a digit is its cell and the next one up is the row holding all the
  // cells, which is what the border check below searches.
  const cellOf = (text: string) => flatStyle(hostViewsAbove(digit(text))[0]);
  // Cells are recognised by their aspect ratio, so changing that style in the component leaves
  // this list empty.
  const cellBorders = () =>
    hostViewsAbove(digit('1'))[1]
      .findAll((node: TestNode) => node.type === 'View' && flatStyle(node).aspectRatio === 0.82)
      .map((cell: TestNode) => flatStyle(cell).borderWidth);

  // The component does not trust its value to be cleaned: cells are built from the code length, so
  // a seventh digit has no cell.
  test('a value longer than six shows its first six digits and marks no cell', () => {
    render(<OtpInput value="1234567" onChange={jest.fn()} hasError={false} />);
    expect(screen.queryByText('7', { includeHiddenElements: true })).toBeNull();
    expect(cellOf('6')).toMatchObject({ borderWidth: 1.5, borderColor: '#DDE2EA' });
  });

  test('the next cell is marked in blue, and an error turns every border red', () => {
    const { rerender } = render(<OtpInput value="12" onChange={jest.fn()} hasError={false} />);
    expect(cellOf('1')).toMatchObject({ borderWidth: 1.5, borderColor: '#DDE2EA' });
    // Two digits are in, so the third cell, index 2, has the thicker border. It keeps that width
    // under an error, because the error style changes the colour alone.
    expect(cellBorders()).toEqual([1.5, 1.5, 2, 1.5, 1.5, 1.5]);
    rerender(<OtpInput value="12" onChange={jest.fn()} hasError />);
    expect(cellOf('1')).toMatchObject({ borderColor: '#DC2626' });
    expect(cellBorders()).toEqual([1.5, 1.5, 2, 1.5, 1.5, 1.5]);
  });

  test('the hidden input is the one announced element and passes on digits only', () => {
    const onChange = jest.fn();
    render(<OtpInput value="" onChange={onChange} hasError={false} />);
    const field = screen.getByLabelText('დადასტურების კოდი');
    expect(field.props).toMatchObject({
      keyboardType: 'number-pad',
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
      caretHidden: true,
      autoFocus: true,
    });
    fireEvent.changeText(field, '4 2-1');
    expect(onChange).toHaveBeenLastCalledWith('421');
  });

  // Several of these are longer than six characters before cleaning, so a length limit on the
  // input would cut real digits. In "739 184 5" the seventh digit is dropped after cleaning.
  test.each(['739 184', '739-184', ' 739184 ', '739 184 5', 'კოდი: 739184'])(
    'pasting %j hands the screen all six digits',
    (pasted) => {
      const onChange = jest.fn();
      render(<OtpInput value="" onChange={onChange} hasError={false} />);
      enterText(screen.getByLabelText('დადასტურების კოდი'), pasted);
      expect(onChange).toHaveBeenLastCalledWith('739184');
    },
  );
});

/**
 * Feeds each change back as the new value, as a screen would; with a bare mock the field would
 * keep showing its first value.
 */
function ControlledPhone({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <PhoneField value={value} onChange={setValue} />;
}

describe('PhoneField', () => {
  const field = () => screen.getByLabelText('ტელეფონის ნომერი');

  const arrive = (text: string) => enterText(field(), text);

  // One number in nine spellings, with and without the country code, its "+" or "00" and
  // separators; all must end as the same nine digits.
  const FORMS = [
    '555123456',
    '555 12 34 56',
    '555-12-34-56',
    '+995 555 12 34 56',
    '+995555123456',
    '995 555 12 34 56',
    '00995 555 12 34 56',
    '00995555123456',
    '+995 (555) 12-34-56',
  ];

  test.each(FORMS)('pasting %j shows "555 12 34 56"', (pasted) => {
    render(<ControlledPhone />);
    arrive(pasted);
    expect(field().props.value).toBe('555 12 34 56');
  });

  test.each(FORMS)('typing %j key by key shows "555 12 34 56"', (typed) => {
    render(<ControlledPhone />);
    // Each key is added to what the field shows at that moment, grouping spaces included, so
    // normalising has to cope with half-typed prefixes and its own regrouped output.
    for (const key of typed) arrive(`${field().props.value}${key}`);
    expect(field().props.value).toBe('555 12 34 56');
  });

  // The last case has ten digits, and the tenth is dropped.
  test.each([
    ['5', '5'],
    ['5551', '555 1'],
    ['5551234567', '555 12 34 56'],
  ])('typing %j shows %j', (typed, shown) => {
    render(<ControlledPhone />);
    arrive(typed);
    expect(field().props.value).toBe(shown);
  });

  // The field shows "555 1", so the text "5551" is what deleting the space produces. The digits
  // are unchanged and the space returns; a space is removed from view but never from the number.
  test('removing only a space gives back the same digits and the same grouping', () => {
    const onChange = jest.fn();
    render(<PhoneField value="5551" onChange={onChange} />);
    fireEvent.changeText(field(), '5551');
    expect(onChange).toHaveBeenLastCalledWith('5551');
    expect(field().props.value).toBe('555 1');
  });

  test('the field shows the +995 prefix, the error and the phone keypad', () => {
    render(<PhoneField value="" onChange={jest.fn()} error="არასწორი ნომერი" />);
    expect(screen.getByText('🇬🇪 +995')).toBeOnTheScreen();
    expect(screen.getByText('არასწორი ნომერი')).toBeOnTheScreen();
    expect(field().props).toMatchObject({ keyboardType: 'phone-pad', placeholder: '5XX XX XX XX' });
  });
});

describe('PrivacyNotice', () => {
  test.each([
    ['Title', 'Title. Body'],
    ['', 'Body'],
    [undefined, 'Body'],
  ])('with title %j it is announced as %j', (title, label) => {
    const body = 'Body';
    render(<PrivacyNotice title={title} body={body} />);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    // With an empty or undefined title the query must find nothing, so no blank title line is
    // drawn.
    expect(screen.queryByText('Title')).toBe(title ? screen.getByText('Title') : null);
  });

  // The const assertion keeps the tones as literal types, which the tone prop requires; plain
  // strings would not compile.
  test.each([
    ['light', '#F0F6FF'],
    ['brand', '#0D2340'],
  ] as const)('the %s tone has background %s', (tone, background) => {
    render(<PrivacyNotice body="Body" tone={tone} />);
    expect(flatStyle(screen.getByLabelText('Body'))).toMatchObject({ backgroundColor: background });
  });
});
