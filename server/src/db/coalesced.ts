/**
 * Keys looked up together: a key asked while no lookup is running starts
 * one at once; keys asked while one runs wait and go, up to `maxBatch` of
 * them, in the one that starts when it ends. So every key is still looked up
 * by a query that started after it was asked (a change committed before the
 * key was asked is seen), while a busy server makes one database trip for
 * many requests instead of one each. A failed lookup fails every key that
 * was in it with that same error.
 */
export function coalesced<Key, Found>(
  lookUp: (keys: Key[]) => Promise<Map<Key, Found>>,
  maxBatch: number,
): (key: Key) => Promise<Found | undefined> {
  interface Waiter {
    key: Key;
    resolve: (found: Found | undefined) => void;
    reject: (err: unknown) => void;
  }
  let waiting: Waiter[] = [];
  let running = false;

  const run = async () => {
    running = true;
    while (waiting.length > 0) {
      const batch = waiting.slice(0, maxBatch);
      waiting = waiting.slice(batch.length);
      try {
        const found = await lookUp([...new Set(batch.map((w) => w.key))]);
        for (const w of batch) w.resolve(found.get(w.key));
      } catch (err) {
        for (const w of batch) w.reject(err);
      }
    }
    running = false;
  };

  return (key) =>
    new Promise<Found | undefined>((resolve, reject) => {
      waiting.push({ key, resolve, reject });
      if (!running) void run();
    });
}
