/*
 * Tests the composer's logic without any view: cleaning a text, deciding what the input holds
 * after a send, and running one send at a time. The first two are pure functions checked by
 * tables. The sender is driven through `setup`, which stands in for the component: it records what
 * the sender asks to show and leaves each handler promise open until the test settles it. That
 * makes it possible to type, or to send again, in the middle of a send.
 */
import { cleanChatText, createComposerSender, inputAfterSend } from './composer-send';

/**
 * Both ends of a handler's promise, so a test can choose the moment and the outcome.
 */
type Deferred = { resolve: (sent: boolean) => void; reject: (error: unknown) => void };

function setup() {
  const pending: Deferred[] = [];
  const handler = jest.fn(
    (_text: string) =>
      new Promise<boolean>((resolve, reject) => {
        // One entry is added per handler call, so `pending[0]` belongs to the first send that got
        // through.
        pending.push({ resolve, reject });
      }),
  );
  // One object changed in place, so a test that took it from `setup` reads the latest input.
  // `sending` keeps the whole history, which shows the order of the changes and not just the last
  // state.
  const shown = { input: '', sending: [] as boolean[] };
  const sender = createComposerSender({
    onSend: handler,
    showInput: (text) => {
      shown.input = text;
    },
    showSending: (sending) => shown.sending.push(sending),
  });
  // Does what the component does on a change: the sender is told of the text as well as the input,
  // since it has to know what was typed during a send.
  const type = (text: string) => {
    shown.input = text;
    sender.inputChanged(text);
  };
  return { sender, handler, pending, shown, type };
}

// Characters named by their code point, so the table shows what a test holds.
const ZWSP = '\u200B';
const WJ = '\u2060';
const LRM = '\u200E';
const RLM = '\u200F';
const ALM = '\u061C';
/**
 * The two joiners shape emoji and some scripts, so unlike the characters above that hide or
 * reorder text they must survive inside a message.
 */
const ZWJ = '\u200D';
const ZWNJ = '\u200C';
const REORDERING = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'];

describe('cleanChatText', () => {
  // The character is invisible, so the test's name shows its hexadecimal code instead.
  test.each(REORDERING.map((char) => [char.charCodeAt(0).toString(16).toUpperCase(), char]))(
    'a direction override, embedding or isolate (U+%s) is removed, leaving the text in the order typed',
    (_code, char) => {
      expect(cleanChatText(`გზა${char}თავისუფალია`)).toBe('გზათავისუფალია');
    },
  );

  // The last two rows depend on order. Hidden characters go first, so that spaces they enclosed
  // become outer spaces and are trimmed, and the four line breaks they separated become one run,
  // shortened to two.
  test.each([
    ['a zero-width space', `მო${ZWSP}ვდივარ`, 'მოვდივარ'],
    ['a word joiner', `მო${WJ}ვდივარ`, 'მოვდივარ'],
    ['an override that would turn the rest around', `ok \u202E5 წუთში\u202C!`, 'ok 5 წუთში!'],
    ['hidden characters at the ends, and the spaces inside them', `${ZWSP}  გამარჯობა  ${WJ}\u2066`, 'გამარჯობა'],
    ['hidden characters inside a run of line breaks', `a\n${ZWSP}\n\n${WJ}\nb`, 'a\n\nb'],
  ])('%s: removed', (_name, typed, sent) => {
    expect(cleanChatText(typed)).toBe(sent);
  });

  // Marks and joiners are kept beside visible text, but a text made only of them must clean to an
  // empty string.
  test.each([
    ['zero-width spaces', ZWSP.repeat(3)],
    ['a word joiner', WJ],
    ['direction marks', `${LRM}${RLM}${ALM}`],
    ['an override and an isolate', '\u202E\u2067'],
    ['marks, hidden characters, spaces and line breaks', ` ${LRM}\n${ZWSP} ${RLM}\n\n${WJ}\u202B `],
    ['a lone joiner', ZWJ],
  ])('a text of %s only cleans to nothing, so it is not sent', (_name, typed) => {
    expect(cleanChatText(typed)).toBe('');
  });

  // Guards against removing too much: each of these needs its marks, joiners or combining signs to
  // read correctly.
  test.each([
    ['Georgian', 'ორ წუთში გადავაყენებ'],
    ['Arabic with a letter mark', `الطريق${ALM} مسدود`],
    ['Hebrew with a right-to-left mark', `שלום${RLM} 5`],
    ['a left-to-right mark between scripts', `BMW${LRM} X5 ჩემია`],
    ['Persian with a zero-width non-joiner', `می${ZWNJ}خواهم`],
    ['Devanagari with combining signs', 'नमस्ते'],
    ['Thai', 'สวัสดีครับ'],
    ['Chinese and Korean', '你好 안녕하세요'],
    ['a joined emoji', `👩${ZWJ}💻 👨${ZWJ}👩${ZWJ}👧`],
    ['a flag and a skin tone', '🇬🇪 👍🏽'],
  ])('%s is kept as typed', (_name, typed) => {
    expect(cleanChatText(typed)).toBe(typed);
  });

  test('hidden characters are removed before the cut, so they cost none of the 500', () => {
    // 510 characters as typed. A cut made first would keep only 240 of the letters y, leaving 490
    // after the removal.
    const typed = `${'x'.repeat(250)}${ZWSP.repeat(10)}${'y'.repeat(250)}`;
    expect(cleanChatText(typed)).toBe(`${'x'.repeat(250)}${'y'.repeat(250)}`);
  });
});

describe('what the input holds after a send', () => {
  // The columns after the name are the outcome, the text given to the send, the input when it
  // began, the input now and the expected input. With 'hi' sent and 'hi there' now, the sent part
  // leaves and ' there' stays; 'help' no longer begins with 'hello', so it is left whole.
  test.each([
    ['a sent typed message leaves the input', true, 'hi', 'hi', 'hi', ''],
    ['a failed send leaves the input untouched', false, 'hi', 'hi', 'hi', 'hi'],
    ['words typed during the send stay', true, 'hi', 'hi', 'hi there', ' there'],
    ['a quick reply leaves typed text alone', true, 'მადლობა!', 'hi', 'hi', 'hi'],
    ['a quick reply equal to the input empties it', true, 'მადლობა!', 'მადლობა!', 'მადლობა!', ''],
    ['sent words edited mid-flight are left as they are', true, 'hello', 'hello', 'help', 'help'],
  ])('%s', (_name, sent, given, atStart, now, expected) => {
    expect(inputAfterSend(sent, given, atStart, now)).toBe(expected);
  });
});

describe('the composer send', () => {
  test('sends the cleaned text once and shows sending while the handler runs', async () => {
    const { sender, handler, pending, shown, type } = setup();
    type('a\n\n\n\n\nb  ');
    const run = sender.send(shown.input);
    // Checked before anything is awaited: the handler is called within `send` itself. The five
    // line breaks have become two and the trailing spaces are gone.
    expect(handler).toHaveBeenCalledWith('a\n\nb');
    expect(shown.sending).toEqual([true]);
    pending[0].resolve(true);
    await run;
    expect(shown.sending).toEqual([true, false]);
    expect(shown.input).toBe('');
  });

  // The names use %j, which writes the blank texts as JSON so that spaces, tabs and line breaks
  // can be told apart.
  test.each(['', '   ', ' \n \n\t'])('text that cleans to nothing (%j) is not sent', async (text) => {
    const { sender, handler } = setup();
    await sender.send(text);
    expect(handler).not.toHaveBeenCalled();
  });

  test('a second send while one runs is dropped, not queued', async () => {
    const { sender, handler, pending, type } = setup();
    type('typed');
    const first = sender.send('typed');
    // Both calls arrive while the first promise is still open. The count stays at 1 even after it
    // settles, so nothing was held back for later.
    void sender.send('typed');
    void sender.send('მოვდივარ');
    expect(handler).toHaveBeenCalledTimes(1);
    pending[0].resolve(true);
    await first;
    expect(handler).toHaveBeenCalledTimes(1);
    // Not awaited, as its promise is never settled; the call to the handler can be checked at
    // once.
    void sender.send('მოვდივარ');
    expect(handler).toHaveBeenLastCalledWith('მოვდივარ');
  });

  test('text typed while a send runs is kept when that send succeeds', async () => {
    const { sender, pending, shown, type } = setup();
    type('on my way');
    const run = sender.send('on my way');
    type('on my way, two minutes');
    pending[0].resolve(true);
    await run;
    // Only the sent words are removed; the rest is not trimmed or cleaned until it is sent itself.
    expect(shown.input).toBe(', two minutes');
  });

  test('a handler that throws counts as not sent and frees the composer', async () => {
    const { sender, handler, pending, shown, type } = setup();
    type('hello');
    const run = sender.send('hello');
    pending[0].reject(new Error('offline'));
    // This await also shows that the rejection is absorbed: `send` resolves even though its
    // handler failed.
    await run;
    expect(shown.input).toBe('hello');
    expect(shown.sending).toEqual([true, false]);
    void sender.send('hello');
    // The second call gets through only because the failure ended the sending state.
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('a message of 500 characters is sent whole and a longer one is cut to 500', async () => {
    const { sender, handler, pending } = setup();
    const run = sender.send('x'.repeat(500));
    pending[0].resolve(true);
    // The first send must finish before the next one starts, or the second would be dropped and
    // its length never recorded.
    await run;
    void sender.send('y'.repeat(501));
    expect(handler.mock.calls.map(([text]) => text.length)).toEqual([500, 500]);
  });
});
