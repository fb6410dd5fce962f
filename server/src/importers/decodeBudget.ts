// pdfjs inflates each stream of a PDF (a page's content, a font) with no
// limit of its own: a 1 MB file can inflate to gigabytes, outside the JS
// heap that the reader's resource limits bound, and encryption or chained
// filters hide that from any scan of the file beforehand. So, on the reader
// threads only, pdfjs is made to inflate in JS (into one byte array that
// doubles as it grows) rather than through the native DecompressionStream,
// which gathers a whole stream before anyone sees its size; byte arrays are
// counted as they are made, and a budget refuses the one too large and the
// one past the total.

/** One decoded stream: a page's content or a font (a bank statement's page holds tens of KB). */
export const MAX_DECODED_STREAM_BYTES = 32 * 1024 * 1024;
/** Every byte array made while one file is read, growth included. */
export const MAX_DECODED_FILE_BYTES = 256 * 1024 * 1024;

// A file read in page ranges on several threads spends one budget: its
// counters sit in memory those threads share, and the first range past it
// stops them all.
const SPENT = 0;
const EXCEEDED = 1;

/** The counters of a budget that the reader threads of one file share. */
export const sharedDecodeBudget = (): SharedArrayBuffer =>
  new SharedArrayBuffer(2 * Int32Array.BYTES_PER_ELEMENT);

let current: Int32Array | null = null;

function lengthOf(source: unknown): number {
  if (typeof source === 'number') return source;
  if (ArrayBuffer.isView(source)) return (source as { length?: number }).length ?? source.byteLength;
  if (Array.isArray(source)) return source.length;
  return 0;
}

function spend(source: unknown): void {
  if (current === null) return;
  const budget = current;
  if (Atomics.load(budget, EXCEEDED) === 0) {
    const length = lengthOf(source);
    // One stream past its cap is refused before it counts; the total is bounded below 2 GiB either way.
    const over =
      length > MAX_DECODED_STREAM_BYTES ||
      Atomics.add(budget, SPENT, length) + length > MAX_DECODED_FILE_BYTES;
    if (over) Atomics.store(budget, EXCEEDED, 1);
  }
  // Every allocation past the budget fails, so no error pdfjs skips over lets it go on.
  if (Atomics.load(budget, EXCEEDED) !== 0) throw new RangeError('decoded content over budget');
}

let capped = false;

/**
 * Makes `new Uint8Array(n)` and its clamped twin count against the budget
 * in force, in this thread, and takes DecompressionStream away from it.
 */
export function budgetDecoding(): void {
  if (capped) return;
  capped = true;
  // pdfjs falls back to its own inflate when it cannot make one.
  Reflect.deleteProperty(globalThis, 'DecompressionStream');
  // A proxy, not a subclass: `instanceof`, statics and arrays made elsewhere behave as before.
  const counted = <C extends object>(original: C): C =>
    new Proxy(original, {
      construct(target, args, newTarget) {
        spend(args[0]);
        return Reflect.construct(target as new (...args: unknown[]) => object, args, newTarget);
      },
    });
  globalThis.Uint8Array = counted(Uint8Array);
  globalThis.Uint8ClampedArray = counted(Uint8ClampedArray);
}

/**
 * Runs `work` under a budget, a fresh one unless the counters of a shared
 * one are given; `exceeded` tells whether it ran past it (whatever `work`
 * made of the refused allocations), here or on another thread sharing it.
 */
export async function underDecodeBudget<T>(
  work: () => Promise<T>,
  shared?: SharedArrayBuffer,
): Promise<{ outcome: PromiseSettledResult<T>; exceeded: boolean }> {
  const budget = new Int32Array(shared ?? new ArrayBuffer(2 * Int32Array.BYTES_PER_ELEMENT));
  current = budget;
  try {
    const [outcome] = await Promise.allSettled([work()]);
    return { outcome, exceeded: Atomics.load(budget, EXCEEDED) !== 0 };
  } finally {
    current = null;
  }
}
