import fs from 'node:fs';
import path from 'node:path';

import { t } from '@/ui/text';

// The browser walks take their words from the app's text table (e2e/support/texts.mjs). A word
// spelled there by hand would drift from the screens unseen, so every Georgian text still written
// out in that file must be a text of the table or come from the mock backend's demo data.
const root = path.join(__dirname, '..');
const textsFile = path.join(root, 'e2e', 'support', 'texts.mjs');
const mockDir = path.join(root, 'src', 'services', 'mock');

const GEORGIAN = /[\u10A0-\u10FF]/;
const STRING_LITERAL = /'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g;
const LINE_COMMENT = /\/\/.*$/gm;

function tableTexts(value: unknown, into = new Set<string>()): Set<string> {
  if (typeof value === 'string') into.add(value);
  else if (typeof value === 'object' && value !== null)
    for (const child of Object.values(value)) tableTexts(child, into);
  return into;
}

const demoData = fs
  .readdirSync(mockDir)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .map((name) => fs.readFileSync(path.join(mockDir, name), 'utf8'))
  .join('\n');

/** Where a Georgian literal of the file comes from, or why it may not stand there. */
function sourceOf(literal: string, texts: Set<string>): string {
  const quote = literal[0];
  const body = literal.slice(1, -1);
  if (quote === '`' && body.includes('${')) return 'a template: build it from a text of the table';
  if (texts.has(body)) return 'the text table';
  if (demoData.includes(literal) || demoData.includes(`'${body}'`)) return 'the demo data';
  return 'nowhere: take it from the text table';
}

describe('the texts of the browser walks', () => {
  const source = fs.readFileSync(textsFile, 'utf8').replace(LINE_COMMENT, '');
  const texts = tableTexts(t);

  test('every Georgian text written out comes from the table or the demo data', () => {
    const literals = (source.match(STRING_LITERAL) ?? []).filter((literal) => GEORGIAN.test(literal));
    const stray = literals.filter((literal) => !/^the (text table|demo data)$/.test(sourceOf(literal, texts)));
    expect(stray.map((literal) => `${literal}: ${sourceOf(literal, texts)}`)).toEqual([]);
  });

  test('no Georgian stands outside a plain text (a hand-written pattern, say)', () => {
    expect(GEORGIAN.test(source.replace(STRING_LITERAL, ''))).toBe(false);
  });
});
