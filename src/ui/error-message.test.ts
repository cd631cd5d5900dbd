/*
 * Checks the text `errorMessage` builds for the codes in `ERROR_CODES`, with and without a retry
 * delay.
 */
import { ERROR_CODES } from '@/domain/result';
import { errorMessage } from '@/ui/error-message';
import { t } from '@/ui/text';

describe('errorMessage', () => {
  test.each(ERROR_CODES)('gives the own message of %s, alone when no delay is known', (code) => {
    expect(errorMessage({ code })).toBe(t.errors.codes[code]);
    // A delay of 0 is falsy and reads as no delay, so no sentence is appended.
    expect(errorMessage({ code, retryAfterSec: 0 })).toBe(t.errors.codes[code]);
  });

  test.each(ERROR_CODES)('appends the retry-after sentence to %s when a delay is given', (code) => {
    expect(errorMessage({ code, retryAfterSec: 5 })).toBe(`${t.errors.codes[code]} სცადე 5 წამში`);
  });

  test('every code has a message of its own', () => {
    // A `Set` drops duplicates, so two codes sharing a text would make it smaller than the list.
    expect(new Set(ERROR_CODES.map((code) => errorMessage({ code }))).size).toBe(ERROR_CODES.length);
  });

  test('a rate limit of a minute reads as one sentence pair', () => {
    expect(errorMessage({ code: 'rate_limited', retryAfterSec: 60 })).toBe(
      'ძალიან ბევრი მცდელობა. სცადე ცოტა ხანში. სცადე 60 წამში',
    );
  });
});
