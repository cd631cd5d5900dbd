/*
 * Checks a storage that cuts a long value into numbered chunks plus a count, run over in-memory
 * stores that log their calls or fail on demand. The count is what makes a value exist: it is
 * deleted before chunks change and written after them, so an interrupted save reads as absent. The
 * failure tests then look at the raw entries, because chunks can outlive their count and a
 * successful removal must clear those too. The last storage tests start operations without
 * waiting, to pin that those on one key run in the order they were called.
 */
import { pick, seededRandom } from '@/services/testing';

import { AUTH_STORAGE_KEY } from './client';
import type { SecureStore } from './secure-storage';
import {
  CHUNK_SIZE,
  createChunkedSecureStorage,
  createMemorySecureStore,
  cutIntoChunks,
  MAX_CHUNKS,
  safeKey,
} from './secure-storage';

/**
 * Written out instead of computed with safeKey, so a change in how stored keys are named fails
 * here.
 */
const BASE = 'zv.zelvorin.auth';

/** A memory store that records its calls and can be told to fail one write. */
function recordingStore(entries = new Map<string, string>()) {
  // The map is shared with the test, which can look at raw entries or plant broken ones behind the
  // storage's back.
  const inner = createMemorySecureStore(entries);
  const calls: string[] = [];
  let failOn: string | undefined;
  const store: SecureStore = {
    getItem: async (key) => {
      // Logged before the call runs, so a write that then fails is in the list as well.
      calls.push(`get ${key}`);
      return inner.getItem(key);
    },
    setItem: async (key, value) => {
      calls.push(`set ${key}`);
      // Thrown before the inner write, so the key keeps whatever it held.
      if (key === failOn) throw new Error('keystore unavailable');
      return inner.setItem(key, value);
    },
    deleteItem: async (key) => {
      calls.push(`delete ${key}`);
      return inner.deleteItem(key);
    },
  };
  return {
    store,
    entries,
    calls,
    // Holds one key at a time, and the failure lasts until another key is named. The tests pass
    // 'nothing', a key that is never written, to switch it off.
    failOnWriteOf: (key: string) => {
      failOn = key;
    },
  };
}

/** A memory store whose calls ("set <key>", "delete <key>", counted from 0) fail where `fails` says. */
function flakyStore(fails: (call: string, index: number) => boolean) {
  const entries = new Map<string, string>();
  const inner = createMemorySecureStore(entries);
  let index = 0;
  const attempt = (call: string) => {
    // The index moves on with every write and delete, failing or not, and the throw comes before
    // the store is touched. Reads neither fail nor count.
    if (fails(call, index++)) throw new Error('keystore unavailable');
  };
  const store: SecureStore = {
    getItem: async (key) => inner.getItem(key),
    setItem: async (key, value) => {
      attempt(`set ${key}`);
      return inner.setItem(key, value);
    },
    deleteItem: async (key) => {
      attempt(`delete ${key}`);
      return inner.deleteItem(key);
    },
  };
  return { entries, storage: createChunkedSecureStorage(store) };
}

const storedKeys = (entries: Map<string, string>) => [...entries.keys()].filter((key) => key.startsWith(BASE));

function setup() {
  const recording = recordingStore();
  return { ...recording, storage: createChunkedSecureStorage(recording.store) };
}

describe('chunked secure storage', () => {
  test('keeps the session under "zv.zelvorin.auth" with a count and numbered chunks', async () => {
    const { storage, entries } = setup();
    // One character over a full chunk, so the second chunk holds a single 'a'.
    await storage.setItem(AUTH_STORAGE_KEY, 'a'.repeat(CHUNK_SIZE + 1));
    expect([...entries.keys()].sort()).toEqual([`${BASE}.0`, `${BASE}.1`, `${BASE}.count`]);
    expect(entries.get(`${BASE}.count`)).toBe('2');
    expect(entries.get(`${BASE}.1`)).toBe('a');
  });

  // A chunk holds 1800 characters and 64 chunks are allowed: 64 × 1800 = 115200, the longest value
  // that fits.
  test.each([
    [1800, 1],
    [1801, 2],
    [115_200, 64],
  ])('a value of %i characters is stored as %i chunks and read back whole', async (length, chunks) => {
    const { storage, entries } = setup();
    // Repeats a to z. As 1800 is not a multiple of 26, the second chunk starts with 'g', so
    // neighbouring chunks joined in the wrong order would not match.
    const value = Array.from({ length }, (_, index) => String.fromCharCode(97 + (index % 26))).join('');
    await storage.setItem(AUTH_STORAGE_KEY, value);
    expect(entries.get(`${BASE}.count`)).toBe(String(chunks));
    expect(await storage.getItem(AUTH_STORAGE_KEY)).toBe(value);
  });

  test('a value of 115201 characters is refused before anything is written', async () => {
    const { storage, entries, calls } = setup();
    await storage.setItem(AUTH_STORAGE_KEY, 'old');
    // Empties the array in place; the store keeps pushing to this same array, so only later calls
    // are seen.
    calls.length = 0;
    await expect(storage.setItem(AUTH_STORAGE_KEY, 'a'.repeat(115_201))).rejects.toThrow(
      'secure_storage_value_too_large',
    );
    // Not even the count is read or deleted, which is why the old value survives.
    expect(calls).toEqual([]);
    expect(entries.get(`${BASE}.0`)).toBe('old');
  });

  test('storing three chunks over five writes the new chunks and count, then deletes the rest', async () => {
    const { storage, entries, calls } = setup();
    await storage.setItem(AUTH_STORAGE_KEY, 'a'.repeat(CHUNK_SIZE * 5));
    calls.length = 0;
    await storage.setItem(AUTH_STORAGE_KEY, 'b'.repeat(CHUNK_SIZE * 3));
    // The order is the point. Without its count the old value is gone before chunk 0 changes, and
    // the new one appears only once all three chunks are written. Chunks 4 and 3 lie past the new
    // count, so they go last.
    expect(calls).toEqual([
      `get ${BASE}.count`,
      `delete ${BASE}.count`,
      `set ${BASE}.0`,
      `set ${BASE}.1`,
      `set ${BASE}.2`,
      `set ${BASE}.count`,
      `delete ${BASE}.4`,
      `delete ${BASE}.3`,
    ]);
    expect([...entries.keys()].sort()).toEqual([`${BASE}.0`, `${BASE}.1`, `${BASE}.2`, `${BASE}.count`]);
  });

  test('shrinking from three chunks to one leaves one chunk behind its count', async () => {
    const { storage, entries } = setup();
    await storage.setItem(AUTH_STORAGE_KEY, 'a'.repeat(CHUNK_SIZE * 3));
    await storage.setItem(AUTH_STORAGE_KEY, 'short');
    expect(Object.fromEntries(entries)).toEqual({ [`${BASE}.0`]: 'short', [`${BASE}.count`]: '1' });
  });

  test('a write that fails between chunks leaves no value, never old and new chunks joined', async () => {
    const { storage, failOnWriteOf } = setup();
    await storage.setItem(AUTH_STORAGE_KEY, 'o'.repeat(CHUNK_SIZE * 2));
    // At the failure chunk 0 is already new and chunk 1 still old. Had the old count of 2 stayed,
    // a read would join the two.
    failOnWriteOf(`${BASE}.1`);
    await expect(storage.setItem(AUTH_STORAGE_KEY, 'n'.repeat(CHUNK_SIZE * 2))).rejects.toThrow('keystore unavailable');
    expect(await storage.getItem(AUTH_STORAGE_KEY)).toBeNull();
  });

  // 65 is one above the most chunks allowed. ' 1' and '1.5' are texts that Number or parseInt
  // would turn into a usable count, so the text itself has to be checked.
  test.each([['65'], ['-1'], ['1.5'], ['two'], [' 1']])('a count of %p reads as absent', async (count) => {
    const { storage, entries } = setup();
    entries.set(`${BASE}.count`, count);
    entries.set(`${BASE}.0`, 'chunk');
    expect(await storage.getItem(AUTH_STORAGE_KEY)).toBeNull();
  });

  test('a chunk missing below the count reads as absent, and the chunks after it are not read', async () => {
    const { storage, entries, calls } = setup();
    entries.set(`${BASE}.count`, '3');
    entries.set(`${BASE}.0`, 'a');
    entries.set(`${BASE}.2`, 'c');
    expect(await storage.getItem(AUTH_STORAGE_KEY)).toBeNull();
    // Chunk 1 is the gap, so the read stops there and never asks for chunk 2.
    expect(calls).toEqual([`get ${BASE}.count`, `get ${BASE}.0`, `get ${BASE}.1`]);
  });

  test('an empty value reads back as absent', async () => {
    const { storage, entries } = setup();
    await storage.setItem(AUTH_STORAGE_KEY, '');
    // No characters means no chunks, so only the count is written, and a count of 0 reads as null
    // rather than as an empty string.
    expect(entries.get(`${BASE}.count`)).toBe('0');
    expect(await storage.getItem(AUTH_STORAGE_KEY)).toBeNull();
  });

  test('removing deletes the count first and then every chunk', async () => {
    const { storage, entries, calls } = setup();
    await storage.setItem(AUTH_STORAGE_KEY, 'a'.repeat(CHUNK_SIZE * 2));
    calls.length = 0;
    await storage.removeItem(AUTH_STORAGE_KEY);
    // Goes through all 64 possible chunks although two were stored, because the count cannot be
    // relied on to tell how many there are.
    expect(calls).toEqual([
      `delete ${BASE}.count`,
      ...Array.from({ length: MAX_CHUNKS }, (_, index) => `delete ${BASE}.${index}`),
    ]);
    expect(entries.size).toBe(0);
  });

  test('a removal that failed part-way, then a shorter session, then a removal leaves no chunk', async () => {
    let failed = false;
    const { storage, entries } = flakyStore((call) => {
      // Fails the first deletion of chunk 2 and no later one, so the second removal can get
      // through.
      if (failed || call !== `delete ${BASE}.2`) return false;
      failed = true;
      return true;
    });
    await storage.setItem(AUTH_STORAGE_KEY, 'o'.repeat(CHUNK_SIZE * 5));
    await expect(storage.removeItem(AUTH_STORAGE_KEY)).rejects.toThrow('keystore unavailable');
    // The removal got past the count and chunks 0 and 1 before it failed. The short session then
    // writes a count of 1, which says nothing of chunks 2 to 4.
    expect(storedKeys(entries).sort()).toEqual([`${BASE}.2`, `${BASE}.3`, `${BASE}.4`]);
    await storage.setItem(AUTH_STORAGE_KEY, 'short');
    await storage.removeItem(AUTH_STORAGE_KEY);
    expect(storedKeys(entries)).toEqual([]);
  });

  // Saves of up to six chunks and removals, each store write or delete failing one time in six:
  // whatever a failure left behind, a removal that succeeds leaves nothing and a save that
  // succeeds reads back whole.
  test.each(Array.from({ length: 24 }, (_, index) => index + 1))(
    'random failures, seed %i: a removal that succeeds leaves no chunk',
    async (seed) => {
      const random = seededRandom(seed);
      // The failures and the choice of steps draw from the same seeded sequence, so a seed replays
      // the same run, but an extra store write or delete shifts everything after it.
      const { storage, entries } = flakyStore(() => random() < 1 / 6);
      for (let step = 0; step < 40; step += 1) {
        if (random() < 0.6) {
          // The digit changes with each step, so a chunk left from the step before would show in
          // the value read back.
          const value = String(step % 10).repeat(pick(random, CHUNK_SIZE * 6 + 1));
          // Turns the rejection into a flag; after a failed save nothing is claimed about what can
          // be read.
          const saved = await storage.setItem(AUTH_STORAGE_KEY, value).then(
            () => true,
            () => false,
          );
          // An empty value is a successful save that reads back as null, hence `|| null`.
          if (saved) expect(await storage.getItem(AUTH_STORAGE_KEY)).toBe(value || null);
        } else {
          const removed = await storage.removeItem(AUTH_STORAGE_KEY).then(
            () => true,
            () => false,
          );
          if (removed) expect(storedKeys(entries)).toEqual([]);
        }
      }
    },
  );

  // Each way a session's chunks can outlive their count: no chunk may survive the removal.
  test.each<[string, (kit: ReturnType<typeof setup>) => Promise<void>]>([
    [
      'an overwrite that failed after its first chunk',
      async ({ storage, failOnWriteOf }) => {
        // The overwrite replaces chunk 0 and fails at chunk 1, leaving four chunks, one new and
        // three old, with no count.
        await storage.setItem(AUTH_STORAGE_KEY, 'o'.repeat(CHUNK_SIZE * 4));
        failOnWriteOf(`${BASE}.1`);
        await storage.setItem(AUTH_STORAGE_KEY, 'n'.repeat(CHUNK_SIZE * 2)).catch(() => undefined);
        failOnWriteOf('nothing');
      },
    ],
    [
      'an overwrite that failed at once',
      async ({ storage, failOnWriteOf }) => {
        // Nothing new is written at all: the three old chunks stay, but their count is already
        // deleted.
        await storage.setItem(AUTH_STORAGE_KEY, 'o'.repeat(CHUNK_SIZE * 3));
        failOnWriteOf(`${BASE}.0`);
        await storage.setItem(AUTH_STORAGE_KEY, 'n').catch(() => undefined);
        failOnWriteOf('nothing');
      },
    ],
    [
      'a failed overwrite followed by a shorter value stored whole',
      async ({ storage, failOnWriteOf }) => {
        // After the failure chunks 0 and 1 are new, 2 and 3 old, and no count tells the short save
        // that they exist.
        await storage.setItem(AUTH_STORAGE_KEY, 'o'.repeat(CHUNK_SIZE * 4));
        failOnWriteOf(`${BASE}.2`);
        await storage.setItem(AUTH_STORAGE_KEY, 'n'.repeat(CHUNK_SIZE * 4)).catch(() => undefined);
        failOnWriteOf('nothing');
        await storage.setItem(AUTH_STORAGE_KEY, 'short');
      },
    ],
    [
      'a shrink whose deletion of old chunks failed',
      async ({ storage, store, entries }) => {
        await storage.setItem(AUTH_STORAGE_KEY, 'o'.repeat(CHUNK_SIZE * 4));
        const deleteItem = store.deleteItem;
        // Replaces the method on the very object the storage was given; the storage calls through
        // that object, so the failure takes effect at once.
        store.deleteItem = async (key) => {
          if (key === `${BASE}.2`) throw new Error('keystore unavailable');
          return deleteItem(key);
        };
        await storage.setItem(AUTH_STORAGE_KEY, 'short').catch(() => undefined);
        store.deleteItem = deleteItem;
        // Proves that the setup left an old chunk behind; without it the case could pass with
        // nothing to clean up.
        expect(entries.has(`${BASE}.2`)).toBe(true);
      },
    ],
    [
      'a count that was overwritten with nonsense',
      async ({ entries }) => {
        // Planted directly in the map. The chunk at MAX_CHUNKS - 1 is the highest number a value
        // can use, so a removal that stops early would leave it.
        entries.set(`${BASE}.count`, 'x');
        entries.set(`${BASE}.0`, 'a');
        entries.set(`${BASE}.1`, 'b');
        entries.set(`${BASE}.${MAX_CHUNKS - 1}`, 'z');
      },
    ],
  ])('after %s, removing leaves no chunk behind', async (_name, arrange) => {
    const kit = setup();
    await arrange(kit);
    await kit.storage.removeItem(AUTH_STORAGE_KEY);
    // The whole map must be empty, the count included, as the kit stores nothing but this one key.
    expect([...kit.entries.keys()]).toEqual([]);
  });

  test('a failed overwrite then a new value reads back as the new value alone', async () => {
    const { storage, entries, failOnWriteOf } = setup();
    await storage.setItem(AUTH_STORAGE_KEY, 'o'.repeat(CHUNK_SIZE * 3));
    failOnWriteOf(`${BASE}.1`);
    await expect(storage.setItem(AUTH_STORAGE_KEY, 'n'.repeat(CHUNK_SIZE * 3))).rejects.toThrow();
    failOnWriteOf('nothing');
    await storage.setItem(AUTH_STORAGE_KEY, 'new');
    expect(await storage.getItem(AUTH_STORAGE_KEY)).toBe('new');
    // The failed save left chunks 1 and 2 of the old value without a count, and the next save has
    // to clear them as well as write its own chunk.
    expect(Object.fromEntries(entries)).toEqual({ [`${BASE}.0`]: 'new', [`${BASE}.count`]: '1' });
  });

  test('keys that differ only in a character outside the allowed set share one stored value', async () => {
    const { storage } = setup();
    // The space and the slash both turn into underscores, so 'my key/1' and 'my_key_1' meet in one
    // entry; callers must not use two such keys for different values.
    expect(safeKey('my key/1')).toBe('zv.my_key_1');
    await storage.setItem('my key/1', 'value');
    expect(await storage.getItem('my_key_1')).toBe('value');
  });

  test('a save still running when the session is removed does not come back afterwards', async () => {
    const { storage, entries } = setup();
    await storage.setItem(AUTH_STORAGE_KEY, 'a'.repeat(CHUNK_SIZE * 2));
    // Deliberately not awaited, so the removal is called while this save is still under way. It
    // has to wait for the save: running side by side, the save could write its count after the
    // deletion.
    const refresh = storage.setItem(AUTH_STORAGE_KEY, 'b'.repeat(CHUNK_SIZE * 2));
    const signOut = storage.removeItem(AUTH_STORAGE_KEY);
    await Promise.all([refresh, signOut]);
    expect(await storage.getItem(AUTH_STORAGE_KEY)).toBeNull();
    expect(entries.size).toBe(0);
  });

  test('two saves racing each other leave one of the two values whole', async () => {
    const { storage } = setup();
    const first = 'a'.repeat(CHUNK_SIZE * 3);
    const second = 'b'.repeat(CHUNK_SIZE * 2);
    await Promise.all([storage.setItem(AUTH_STORAGE_KEY, first), storage.setItem(AUTH_STORAGE_KEY, second)]);
    // Stricter than "one of the two": the saves run in the order they were called, so the second
    // is the one that stays.
    expect(await storage.getItem(AUTH_STORAGE_KEY)).toBe(second);
  });

  test('a failed operation does not block the next one on the same key', async () => {
    const { storage, failOnWriteOf } = setup();
    failOnWriteOf(`${BASE}.0`);
    // The next save waits for this one to end, but must not inherit its rejection.
    await expect(storage.setItem(AUTH_STORAGE_KEY, 'x')).rejects.toThrow();
    failOnWriteOf('nothing');
    await storage.setItem(AUTH_STORAGE_KEY, 'y');
    expect(await storage.getItem(AUTH_STORAGE_KEY)).toBe('y');
  });
});

describe('cutIntoChunks', () => {
  test('never cuts a character written as two code units in half', () => {
    // The emoji takes code units 1799 and 1800, counted from 0, right across the first chunk's
    // end. The cut moves one unit forward, giving 1799 units and then 3: two for the emoji and one
    // for 'b'.
    const value = `${'a'.repeat(CHUNK_SIZE - 1)}😀b`;
    const chunks = cutIntoChunks(value);
    expect(chunks.map((chunk) => chunk.length)).toEqual([CHUNK_SIZE - 1, 3]);
    expect(chunks.join('')).toBe(value);
  });
});
