// The backend client's session storage over the device's secure key-value store, which only
// takes short values: one value is kept as numbered chunks beside a count.

/** A secure key-value store for short texts. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

/** The storage operations the backend client persists its session through. */
export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const CHUNK_SIZE = 1800;
export const MAX_CHUNKS = 64;
export const VALUE_TOO_LARGE = 'secure_storage_value_too_large';

export const safeKey = (key: string): string => `zv.${key.replace(/[^A-Za-z0-9._-]/g, '_')}`;

const countKey = (base: string): string => `${base}.count`;
const chunkKey = (base: string, index: number): string => `${base}.${index}`;

/** Cuts `value` into chunks of at most CHUNK_SIZE code units, never inside a surrogate pair. */
export function cutIntoChunks(value: string): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + CHUNK_SIZE, value.length);
    const last = value.charCodeAt(end - 1);
    if (end < value.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    chunks.push(value.slice(start, end));
    start = end;
  }
  return chunks;
}

/** The stored chunk count, or null when it is missing or unreadable. */
function parseCount(text: string | null): number | null {
  if (text === null || !/^[0-9]+$/.test(text)) return null;
  const count = Number(text);
  return count <= MAX_CHUNKS ? count : null;
}

export function createChunkedSecureStorage(store: SecureStore): SessionStorage {
  // Operations on one stored value run one after another: interleaved store calls of a save
  // and a removal (a token refresh landing during sign-out) could otherwise bring a removed
  // session back or mix the chunks of two values.
  const queues = new Map<string, Promise<void>>();

  function serialized<T>(base: string, operation: () => Promise<T>): Promise<T> {
    const previous = queues.get(base) ?? Promise.resolve();
    const run = previous.then(operation);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    queues.set(base, tail);
    void tail.then(() => {
      if (queues.get(base) === tail) queues.delete(base);
    });
    return run;
  }

  const readCount = async (base: string): Promise<number | null> => parseCount(await store.getItem(countKey(base)));

  // Deletes the run of chunks that starts at `from`, up to the first slot that is empty.
  const deleteRunFrom = async (base: string, from: number): Promise<void> => {
    for (let index = from; index < MAX_CHUNKS && (await store.getItem(chunkKey(base, index))) !== null; index += 1) {
      await store.deleteItem(chunkKey(base, index));
    }
  };

  return {
    getItem(key) {
      const base = safeKey(key);
      return serialized(base, async () => {
        const count = await readCount(base);
        if (count === null || count === 0) return null;
        const chunks: string[] = [];
        for (let index = 0; index < count; index += 1) {
          const chunk = await store.getItem(chunkKey(base, index));
          if (chunk === null) return null;
          chunks.push(chunk);
        }
        return chunks.join('');
      });
    },

    setItem(key, value) {
      const chunks = cutIntoChunks(value);
      if (chunks.length > MAX_CHUNKS) return Promise.reject(new Error(VALUE_TOO_LARGE));
      const base = safeKey(key);
      return serialized(base, async () => {
        const oldCount = await readCount(base);
        // Without its count the old value reads as absent, so a write that fails between
        // chunks leaves no value rather than old and new chunks joined as one.
        if (oldCount !== 0) await store.deleteItem(countKey(base));
        for (let index = 0; index < chunks.length; index += 1) {
          await store.setItem(chunkKey(base, index), chunks[index]);
        }
        await store.setItem(countKey(base), String(chunks.length));
        if (oldCount === null) {
          // An earlier value of unknown length (its overwrite failed part-way) may reach past
          // the new one.
          await deleteRunFrom(base, chunks.length);
        } else {
          // From the top down, so a deletion that fails leaves one run behind the new value,
          // which a later removal finds.
          for (let index = oldCount - 1; index >= chunks.length; index -= 1) {
            await store.deleteItem(chunkKey(base, index));
          }
        }
      });
    },

    removeItem(key) {
      const base = safeKey(key);
      return serialized(base, async () => {
        await store.deleteItem(countKey(base));
        // Every slot a value can use, whatever the count said: a removal or an overwrite that
        // failed part-way can leave chunks beyond a later, shorter value and past a gap.
        for (let index = 0; index < MAX_CHUNKS; index += 1) await store.deleteItem(chunkKey(base, index));
      });
    },
  };
}

/**
 * A store held in memory only: the stand-in where the platform has no secure store (the web
 * build), since a secret never goes to browser storage. Nothing survives a reload.
 */
export function createMemorySecureStore(entries: Map<string, string> = new Map()): SecureStore {
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      entries.delete(key);
    },
  };
}
