/*
 * Pins down the two halves of the route contract: builders pass any reference through, and the
 * receiving screen reads it with `useParam` and checks it. The reference checks and builders are
 * called directly, while `useParam` needs a rendered route to read from.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { asCallRef, asRequestRef, asSessionRef, asVehicleRef, routes } from '@/shell/routes';
import { useParam } from '@/shell/use-param';

describe('reference checks', () => {
  // The four checks share one implementation today. Running each through the whole table keeps the
  // rule in force for all of them should one get its own.
  const checks = [asVehicleRef, asRequestRef, asSessionRef, asCallRef];

  // The lengths sit on both sides of each limit, 3 and 64. The line break case matters because
  // some regex dialects let `$` match before a final newline; JavaScript without the `m` flag does
  // not.
  test.each([
    ['2 characters', 'ab', null],
    ['3 characters', 'abc', 'abc'],
    ['64 characters', 'a'.repeat(64), 'a'.repeat(64)],
    ['65 characters', 'a'.repeat(65), null],
    ['letters, digits, "_" and "-"', 'Az09_-x', 'Az09_-x'],
    ['a UUID', '0b9e6f1c-2d3a-4c5b-8e7f-1a2b3c4d5e6f', '0b9e6f1c-2d3a-4c5b-8e7f-1a2b3c4d5e6f'],
    ['a blank', 'ab c', null],
    ['a slash', 'ab/c', null],
    ['a dot', 'ab.c', null],
    ['a Georgian letter', 'abcა', null],
    ['an accented Latin letter', 'abcé', null],
    ['a trailing line break', 'abc\n', null],
    ['empty text', '', null],
    ['null', null, null],
  ])('%s', (_, value, expected) => {
    for (const check of checks) expect(check(value)).toBe(expected);
  });
});

describe('routes', () => {
  // `a/b` holds a slash, which the reference checks refuse, yet the builder must hand it over
  // untouched.
  test('builders put the reference into the path pattern and never check it', () => {
    // The pathname keeps its bracketed pattern, and `added` is the text "1" because parameters
    // travel in a URL.
    expect(routes.vehicleAdded('veh-1')).toEqual({
      pathname: '/vehicles/[vehicleRef]',
      params: { vehicleRef: 'veh-1', added: '1' },
    });
    expect(routes.myQrFor('veh-1')).toEqual({ pathname: '/qr', params: { vehicleRef: 'veh-1' } });
    expect(routes.contactRequest('a/b')).toEqual({ pathname: '/contact/request', params: { token: 'a/b' } });
    expect(routes.call('c1')).toEqual({ pathname: '/call/[callRef]', params: { callRef: 'c1' } });
  });
});

describe('useParam', () => {
  // The `value:` prefix keeps an empty string apart from null: a hook that returned the empty
  // string would show `value:` and fail the last case.
  function ShowParam({ name }: { name: string }) {
    const value = useParam(name);
    return <Text>{value === null ? 'none' : `value:${value}`}</Text>;
  }

  const renderAt = (url: string, name: string) =>
    renderRouter({ 'show/[ref]': () => <ShowParam name={name} /> }, { initialUrl: url });

  test.each([
    ['a path parameter', '/show/abc', 'ref', 'value:abc'],
    ['a query parameter', '/show/abc?vehicleRef=v1', 'vehicleRef', 'value:v1'],
    ['the first of a query key given twice', '/show/abc?token=first&token=second', 'token', 'value:first'],
    ['an absent parameter', '/show/abc', 'token', 'none'],
    ['an empty value', '/show/abc?token=', 'token', 'none'],
  ])('%s', (_, url, name, shown) => {
    renderAt(url, name);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
