/*
 * Renders the chat bubble and the composer and checks what a user would see and be able to press.
 * The bubble tests feed in one message at a time and look at its side, its text and its time. The
 * composer tests type and press through the real controls with a mock `onSend`, whose promise
 * decides when a send ends and whether it succeeded. The browser's height rule is tested as a
 * plain function, since the rendered input here is the phone's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ChatMessage } from '@/services/records';
import { flatStyle, hostViewsAbove } from '@/ui/testing';

import { ChatBubble } from './chat-bubble';
import { ChatComposer, composerInputHeight } from './chat-composer';

/**
 * The time is built from local parts (month 2 is March) and then written as an ISO instant, so the
 * bubble shows 09:05 in whatever time zone the test runs.
 */
const message = (fromMe: boolean): ChatMessage => ({
  ref: 'm1',
  sessionRef: 's1',
  fromMe,
  text: 'გამარჯობა',
  sentAt: new Date(2026, 2, 14, 9, 5).toISOString(),
});

describe('ChatBubble', () => {
  test.each([
    [true, 'flex-end', '#146EF5', { borderBottomRightRadius: 6 }],
    [false, 'flex-start', '#FFFFFF', { borderBottomLeftRadius: 6 }],
  ])('own message %s sits at %s on %s with its tail corner rounded less', (fromMe, side, background, tail) => {
    render(<ChatBubble message={message(fromMe)} />);
    const text = screen.getByText('გამარჯობა');
    // The nearest view comes first: the bubble, which has the colour and corners, then the
    // full-width row, which pushes it to one side.
    const [bubble, row] = hostViewsAbove(text);
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ justifyContent: side });
    expect(StyleSheet.flatten(bubble.props.style)).toMatchObject({
      backgroundColor: background,
      maxWidth: '80%',
      ...tail,
    });
    expect(text.props.selectable).toBe(true);
  });

  // Tags, bare addresses and Markdown must all come through literally, and nothing may take the
  // link role.
  test('a message is shown as the plain text it holds, never as markup or a link', () => {
    const text = '<b>ნახე</b> https://example.com [ბმული](https://a.b) **ახლავე**';
    render(<ChatBubble message={{ ...message(false), text }} />);
    expect(screen.getByText(text, { exact: true })).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
  });

  // Characters that reorder or hide text are dropped on display as well, because a received
  // message need not have passed through this composer.
  test.each([
    ['overrides and isolates', 'ok \u202E5 წუთში\u202C \u2067ახლა\u2069', 'ok 5 წუთში ახლა'],
    ['zero-width spaces and word joiners', 'მო\u200Bვდი\u2060ვარ', 'მოვდივარ'],
  ])('a received message is shown without its %s', (_name, text, shown) => {
    render(<ChatBubble message={{ ...message(false), text }} />);
    expect(screen.getByText(shown, { exact: true })).toBeOnTheScreen();
  });

  // Display is gentler than sending: it neither trims, nor shortens runs of line breaks, nor cuts
  // at 500, so 640 characters stay 640.
  test.each([
    ['spaces at its ends and a run of line breaks', '  ერთი\n\n\n\nორი  '],
    ['direction marks and a joined emoji', 'שלום\u200F \u200E👩\u200D💻'],
    ['more than 500 characters', 'ა'.repeat(640)],
  ])('a received message with %s is shown as it came', (_name, text) => {
    render(<ChatBubble message={{ ...message(false), text }} />);
    // The default normalizer trims the text and collapses its whitespace, which would hide the
    // very differences this test is about, so it is replaced by one that changes nothing.
    expect(screen.getByText(text, { exact: true, normalizer: (value) => value })).toBeOnTheScreen();
  });

  test('the time shows the local hour and minute with leading zeros', () => {
    render(<ChatBubble message={message(false)} />);
    expect(screen.getByText('09:05')).toHaveStyle({ fontSize: 11 });
  });
});

/**
 * Queried anew on each call, so a check after an update reads the current element.
 */
const sendButton = () => screen.getByRole('button', { name: 'გაგზავნა' });
const input = () => screen.getByLabelText('შეტყობინება…');

describe('ChatComposer', () => {
  test('spaces and line breaks alone keep the send button disabled', () => {
    render(<ChatComposer onSend={jest.fn()} disabled={false} />);
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(input(), '  \n\n ');
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(input(), ' ok ');
    expect(sendButton()).toBeEnabled();
  });

  // The direction marks here may stay inside real text, but with nothing visible beside them they
  // do not make a message.
  test('a text of invisible characters only keeps the send button disabled', () => {
    render(<ChatComposer onSend={jest.fn()} disabled={false} />);
    fireEvent.changeText(input(), '\u200B\u2060 \u200E\u200F\u061C\u202E');
    expect(sendButton()).toBeDisabled();
  });

  test('a successful send empties the input but keeps what was typed meanwhile', async () => {
    let answer: (sent: boolean) => void = () => undefined;
    // The executor runs as soon as `onSend` is called, so `answer` already holds this send's
    // resolver when the press returns.
    const onSend = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<ChatComposer onSend={onSend} disabled={false} />);
    fireEvent.changeText(input(), 'მოვდივარ ');
    fireEvent.press(sendButton());
    expect(onSend).toHaveBeenCalledWith('მოვდივარ');
    // Disabled by the running send, although the input still holds text; the input itself stays
    // editable.
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(input(), 'მოვდივარ ახლავე');
    await act(async () => answer(true));
    // What is taken off the front is the text as typed, with its trailing space, not the cleaned
    // text that was sent; otherwise a space would be left before the new word.
    expect(input().props.value).toBe('ახლავე');
    expect(sendButton()).toBeEnabled();
  });

  // The border adds 2: 38 becomes 40 and is raised to 48, 102 becomes 104, and 214 becomes 216 and
  // is held at 120.
  test.each([
    ['one line', 38, 48],
    ['four lines', 102, 104],
    ['nine lines', 214, 120],
  ])(
    'in the browser, a text area holding %s is as tall as its text and border, from 48 up to 120',
    (_text, measured, height) => {
      expect(composerInputHeight(measured)).toBe(height);
    },
  );

  test('on the phone the input grows by itself within 48 and 120 points', () => {
    render(<ChatComposer onSend={jest.fn()} disabled={false} />);
    expect(flatStyle(input())).toMatchObject({ minHeight: 48, maxHeight: 120 });
    // Measuring returns null outside the browser, so no fixed height is set that would stop the
    // input from growing.
    expect(flatStyle(input()).height).toBeUndefined();
  });

  test('the input takes at most 500 characters', () => {
    render(<ChatComposer onSend={jest.fn()} disabled={false} />);
    expect(input().props.maxLength).toBe(500);
  });

  test('disabled locks the input and the send button, and the quick replies send nothing', async () => {
    const onSend = jest.fn(async () => false);
    render(<ChatComposer onSend={onSend} disabled />);
    expect(input().props.editable).toBe(false);
    expect(sendButton()).toBeDisabled();
    // The quick replies are chips with the radio role, so they are found by that and not as
    // buttons.
    const chips = screen.getAllByRole('radio');
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      'მოვდივარ',
      '5 წუთში მოვალ',
      'მადლობა!',
      'ახლავე გადავაყენებ',
    ]);
    // The chips are not given the disabled state, so the press does reach the composer, and its
    // own check has to drop it.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '5 წუთში მოვალ' })));
    expect(onSend).not.toHaveBeenCalled();
  });

  // The phrase differs from what the input held when the send began, so success must not clear the
  // draft.
  test('a quick reply sends its phrase at once and leaves the typed words alone', async () => {
    const onSend = jest.fn(async () => true);
    render(<ChatComposer onSend={onSend} disabled={false} />);
    fireEvent.changeText(input(), 'ჯერ ვწერ');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'მადლობა!' })));
    expect(onSend).toHaveBeenCalledWith('მადლობა!');
    expect(input().props.value).toBe('ჯერ ვწერ');
  });

  test('the quick replies take taps while the keyboard is open', () => {
    const { UNSAFE_getByProps } = render(<ChatComposer onSend={jest.fn()} disabled={false} />);
    // With the scroll view's default setting, the first tap would only close the keyboard and
    // never reach the chip.
    expect(UNSAFE_getByProps({ horizontal: true }).props.keyboardShouldPersistTaps).toBe('always');
  });
});
