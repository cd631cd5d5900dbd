// Times mergeMessages on the hot path of a chat: a list of the 200 messages a chat holds and one
// new message, and the same list with nothing new. Run by hand: node scripts/bench-merge-messages.js
// Larger lists show that the cost grows in step with the list (linear), not faster.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const ts = require('typescript');

function loadMergeMessages() {
  const file = path.join(__dirname, '..', 'src', 'services', 'merge-messages.ts');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const loaded = new Module(file);
  loaded._compile(outputText, file);
  return loaded.exports.mergeMessages;
}

const mergeMessages = loadMergeMessages();

function chat(size) {
  const start = Date.parse('2026-03-01T10:00:00Z');
  return Array.from({ length: size }, (_, index) => ({
    ref: `m-${String(index).padStart(6, '0')}`,
    sessionRef: 's-1',
    fromMe: index % 2 === 0,
    text: 'მოვდივარ',
    sentAt: new Date(start + index * 1000).toISOString(),
  }));
}

function timePerCall(run, rounds) {
  for (let i = 0; i < Math.min(rounds, 2000); i += 1) run(i);
  const started = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) run(i);
  return Number(process.hrtime.bigint() - started) / rounds / 1000;
}

for (const size of [200, 2000, 20000]) {
  const list = chat(size);
  const last = Date.parse(list[list.length - 1].sentAt);
  const rounds = Math.max(200, Math.floor(2_000_000 / size));
  const fresh = Array.from({ length: 64 }, (_, index) => [
    {
      ref: `n-${index}`,
      sessionRef: 's-1',
      fromMe: false,
      text: 'ok',
      sentAt: new Date(last + 1000 + index).toISOString(),
    },
  ]);
  const newOne = timePerCall((i) => mergeMessages(list, fresh[i % fresh.length]), rounds);
  const nothingNew = timePerCall(() => mergeMessages(list, [list[size - 1]]), rounds);
  if (mergeMessages(list, [list[size - 1]]) !== list) throw new Error('nothing new must answer the same list');
  console.log(
    `${String(size).padStart(6)} messages: one new message ${newOne.toFixed(2)} µs, nothing new ${nothingNew.toFixed(2)} µs ` +
      `(${((newOne * 1000) / size).toFixed(1)} ns per message held)`,
  );
}
