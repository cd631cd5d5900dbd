import { createComposerSender, inputAfterSend } from './composer-send';

type Deferred = { resolve: (sent: boolean) => void; reject: (error: unknown) => void };

function setup() {
  const pending: Deferred[] = [];
  const handler = jest.fn(
    (_text: string) =>
      new Promise<boolean>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const shown = { input: '', sending: [] as boolean[] };
  const sender = createComposerSender(handler, {
    showInput: (text) => {
      shown.input = text;
    },
    showSending: (sending) => shown.sending.push(sending),
  });
  const type = (text: string) => {
    shown.input = text;
    sender.inputChanged(text);
  };
  return { sender, handler, pending, shown, type };
}

describe('what the input holds after a send', () => {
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
    expect(handler).toHaveBeenCalledWith('a\n\nb');
    expect(shown.sending).toEqual([true]);
    pending[0].resolve(true);
    await run;
    expect(shown.sending).toEqual([true, false]);
    expect(shown.input).toBe('');
  });

  test.each(['', '   ', ' \n \n\t'])('text that cleans to nothing (%j) is not sent', async (text) => {
    const { sender, handler } = setup();
    await sender.send(text);
    expect(handler).not.toHaveBeenCalled();
  });

  test('a second send while one runs is dropped, not queued', async () => {
    const { sender, handler, pending, type } = setup();
    type('typed');
    const first = sender.send('typed');
    void sender.send('typed');
    void sender.send('მოვდივარ');
    expect(handler).toHaveBeenCalledTimes(1);
    pending[0].resolve(true);
    await first;
    expect(handler).toHaveBeenCalledTimes(1);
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
    expect(shown.input).toBe(', two minutes');
  });

  test('a handler that throws counts as not sent and frees the composer', async () => {
    const { sender, handler, pending, shown, type } = setup();
    type('hello');
    const run = sender.send('hello');
    pending[0].reject(new Error('offline'));
    await run;
    expect(shown.input).toBe('hello');
    expect(shown.sending).toEqual([true, false]);
    void sender.send('hello');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('a message of 500 characters is sent whole and a longer one is cut to 500', async () => {
    const { sender, handler, pending } = setup();
    const run = sender.send('x'.repeat(500));
    pending[0].resolve(true);
    await run;
    void sender.send('y'.repeat(501));
    expect(handler.mock.calls.map(([text]) => text.length)).toEqual([500, 500]);
  });
});
