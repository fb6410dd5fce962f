import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { DomainError } from '../domain/errors.js';
import type {
  CategoryChoice,
  DescriptionJudgement,
  DescriptionToJudge,
  TxType,
} from '../domain/importRules.js';
import { sharedDecodeBudget } from './decodeBudget.js';
import type { readStatement } from './index.js';
import { isPdf, type PageRange } from './pdf.js';
import { type ColumnChoice, unreadableFile } from './statementLine.js';

/** What reading a file answers, as the reader itself gives it. */
export type ReadResult = Awaited<ReturnType<typeof readStatement>>;

// Statement files come from users, and a crafted one can keep a reader busy
// for minutes or make it take gigabytes. Reading happens on worker threads,
// each file with a time and a heap limit; a reader past either is ended and
// replaced, and the event loop keeps answering everyone else meanwhile. The
// preview's judging of tens of thousands of descriptions runs there too.
// A long PDF is read in runs of pages on several free threads at once,
// under the limits of one file: one clock from its first range's start,
// one decode budget, the page ceiling of the whole document. Each range's
// thread has the heap limit of any reader: a per-file sum would have to
// count pdfjs itself (60 MB on each thread) and the document's structure
// that every range parses again, and the pool's own bound, threads times
// the limit, holds either way.

export const READ_TIME_LIMIT_MS = 10_000;
/** The largest JS heap one file may take while it is read (a 5 MB statement needs a few tens of MB). */
export const READ_HEAP_LIMIT_MB = 256;
/** Readers past this many cores would only add memory: a few files are read at once at most. */
const MAX_READERS = 8;
/** A reader without work for this long is ended; the next file starts one again in tens of ms. */
const IDLE_READER_MS = 60_000;
/** A PDF is spread over a free reader per this many bytes (a statement page takes a few ms to read). */
export const PDF_BYTES_PER_RANGE = 256 * 1024;

export const READ_TOO_SLOW =
  'Não conseguimos ler este arquivo a tempo. Exporte de novo o extrato no app ou site do banco, de preferência em OFX, ou um período menor, e tente outra vez.';
export const READ_TOO_LARGE =
  'Este arquivo é grande demais para ler. Exporte de novo o extrato no app ou site do banco, de preferência em OFX, ou um período menor, e tente outra vez.';

export interface ReadTask {
  fileName: string;
  /** Moved to the reader, not copied: the caller must not use them afterwards. */
  bytes: Uint8Array;
  today: string;
  /** The user's choice of a table's columns, once made. */
  columns?: ColumnChoice;
}

/** A preview's descriptions to judge, with what they are judged against. */
export interface JudgeTask {
  descriptions: DescriptionToJudge[];
  ownerName: string;
  history: { description: string; categoryId: string; type: TxType }[];
  categories: CategoryChoice[];
}

/** What a reader thread is sent. */
export type ReaderTask =
  | ({ kind: 'read' } & ReadTask)
  | {
      kind: 'pdfPages';
      /** The file, in memory every range shares. */
      bytes: Uint8Array;
      range: PageRange;
      /** The file's decode budget; see decodeBudget.ts. */
      budget: SharedArrayBuffer;
    }
  | { kind: 'pdfStatement'; rows: string[]; today: string }
  | ({ kind: 'judge' } & JudgeTask);

/** What a reader answers: its result, or the refusal the user is shown. */
export type ReaderOutcome =
  { value: unknown } | { refusal: { statusCode: number; message: string } } | { failure: string };

export interface ReaderLimits {
  threads: number;
  timeLimitMs: number;
  heapLimitMb: number;
  pdfBytesPerRange: number;
}

export const defaultReaderLimits = (): ReaderLimits => ({
  threads: Math.max(1, Math.min(availableParallelism(), MAX_READERS)),
  timeLimitMs: READ_TIME_LIMIT_MS,
  heapLimitMb: READ_HEAP_LIMIT_MB,
  pdfBytesPerRange: PDF_BYTES_PER_RANGE,
});

/** One file read over several tasks: its time runs from the first one's start. */
interface FileReading {
  deadline: number | null;
}

interface Job {
  task: ReaderTask;
  transfer: ArrayBuffer[];
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
  file?: FileReading;
  /** The range of the file's pages the job reads. */
  part?: number;
  /** Ends the job, and its reader, while it runs. */
  cancel?: () => void;
}

// Built to dist as .js and run as .ts from the sources (tests, benchmarks),
// where the reader thread needs tsx's loader too.
const RUNS_FROM_SOURCE = import.meta.url.endsWith('.ts');
const WORKER_ENTRY = new URL(RUNS_FROM_SOURCE ? './readerWorker.ts' : './readerWorker.js', import.meta.url);
const TSX_API = RUNS_FROM_SOURCE ? import.meta.resolve('tsx/esm/api') : '';

/** Reader threads, started as files arrive, up to `threads`; more files wait their turn, in order. */
export class ReaderPool {
  /** Readers loaded and waiting for a file, each with the timer that ends it when none comes. */
  private readonly idle: Worker[] = [];
  private readonly idleTimers = new Map<Worker, NodeJS.Timeout>();
  private readonly busy = new Map<Worker, Job>();
  /** Readers started and not yet loaded. */
  private readonly loading = new Set<Worker>();
  private readonly waiting: Job[] = [];
  private closed = false;

  private readonly limits: ReaderLimits;

  /** The default limits but for those given. */
  constructor(limits: Partial<ReaderLimits> = {}) {
    this.limits = { ...defaultReaderLimits(), ...limits };
  }

  /** The file's movements, or its refusal as a DomainError. */
  read(task: ReadTask): Promise<ReadResult> {
    const { bytes } = task;
    const ranges = isPdf(bytes) ? this.pdfRanges(bytes.byteLength) : 1;
    if (ranges > 1) return this.readPdfInRanges(task, ranges);
    // The bytes move to the reader when they own their whole buffer; a view into a shared one is copied.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const moved = own ? bytes : new Uint8Array(bytes);
    return this.submit({ kind: 'read', ...task, bytes: moved }, [
      moved.buffer as ArrayBuffer,
    ]) as Promise<ReadResult>;
  }

  /** The judgement of each description, in order. */
  judge(task: JudgeTask): Promise<DescriptionJudgement[]> {
    return this.submit({ kind: 'judge', ...task }, []) as Promise<DescriptionJudgement[]>;
  }

  /** A range per `pdfBytesPerRange` bytes, on the readers no file is using: a busy pool reads it on one. */
  private pdfRanges(size: number): number {
    const free = this.limits.threads - this.busy.size - this.waiting.length;
    return Math.max(1, Math.min(free, Math.ceil(size / this.limits.pdfBytesPerRange)));
  }

  /** The PDF's pages read in `ranges` runs at once, their rows joined in page order and read as one. */
  private async readPdfInRanges(task: ReadTask, ranges: number): Promise<ReadResult> {
    const file: FileReading = { deadline: null };
    const bytes = new Uint8Array(new SharedArrayBuffer(task.bytes.byteLength));
    bytes.set(task.bytes);
    const budget = sharedDecodeBudget();
    const reads = Array.from({ length: ranges }, (_, part) => {
      const range = { part, parts: ranges };
      const read = this.submit({ kind: 'pdfPages', bytes, range, budget }, [], file, part) as Promise<
        string[]
      >;
      // The ranges after a failed one are not waited for.
      read.catch(() => this.abandon(file, part));
      return read;
    });
    const outcomes = await Promise.allSettled(reads);
    const rows: string[] = [];
    for (const outcome of outcomes) {
      // The file answers the refusal of its first failed range, as one reader meets it first.
      if (outcome.status === 'rejected') throw outcome.reason;
      for (const row of outcome.value) rows.push(row);
    }
    return this.submit({ kind: 'pdfStatement', rows, today: task.today }, [], file) as Promise<ReadResult>;
  }

  /** Ends the file's ranges after `part`, waiting or running. */
  private abandon(file: FileReading, part: number): void {
    const later = (job: Job) => job.file === file && (job.part ?? -1) > part;
    for (const job of this.waiting.filter(later)) {
      this.waiting.splice(this.waiting.indexOf(job), 1);
      job.reject(new Error('range of a failed file'));
    }
    for (const job of [...this.busy.values()].filter(later)) job.cancel?.();
  }

  private submit(
    task: ReaderTask,
    transfer: ArrayBuffer[],
    file?: FileReading,
    part?: number,
  ): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('reader pool closed'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ task, transfer, resolve, reject, file, part });
      this.dispatch();
    });
  }

  /** Ends every reader; files still waiting are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('reader pool closed'));
    for (const timer of this.idleTimers.values()) clearTimeout(timer);
    const workers = [...this.idle.splice(0), ...this.busy.keys(), ...this.loading];
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    if (this.closed) return;
    while (this.waiting.length > 0 && this.idle.length > 0) {
      const worker = this.idle.pop() as Worker;
      clearTimeout(this.idleTimers.get(worker));
      this.idleTimers.delete(worker);
      this.run(worker, this.waiting.shift() as Job);
    }
    while (
      this.waiting.length > this.loading.size &&
      this.busy.size + this.loading.size < this.limits.threads
    )
      this.start();
  }

  /** A new reader; it joins the idle ones once loaded, so its start-up is not counted against a file. */
  private start(): void {
    const resourceLimits = { maxOldGenerationSizeMb: this.limits.heapLimitMb };
    const worker = RUNS_FROM_SOURCE
      ? // The entry is imported once tsx's loader is in place, which a .ts entry itself would not wait for.
        new Worker(
          `import(${JSON.stringify(TSX_API)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_ENTRY.href)}); })`,
          { eval: true, resourceLimits },
        )
      : new Worker(WORKER_ENTRY, { resourceLimits });
    this.loading.add(worker);
    const failed = (err: Error) => {
      if (!this.loading.delete(worker)) return;
      worker.terminate();
      // A reader that cannot start fails the oldest file rather than being started again and again.
      this.waiting.shift()?.reject(err);
      this.dispatch();
    };
    worker.once('message', () => {
      this.loading.delete(worker);
      this.rest(worker);
      this.dispatch();
    });
    // A reader that dies while idle is forgotten; one that dies reading is answered for in `run`.
    worker.on('error', failed);
    worker.once('exit', (code) => {
      failed(new Error(`statement reader exited with code ${code}`));
      const index = this.idle.indexOf(worker);
      if (index >= 0) this.idle.splice(index, 1);
      clearTimeout(this.idleTimers.get(worker));
      this.idleTimers.delete(worker);
    });
  }

  /** An idle reader does not keep the process alive, and ends when no file comes for a while. */
  private rest(worker: Worker): void {
    worker.unref();
    this.idle.push(worker);
    this.idleTimers.set(worker, setTimeout(() => worker.terminate(), IDLE_READER_MS).unref());
  }

  private run(worker: Worker, job: Job): void {
    this.busy.set(worker, job);
    worker.ref();
    let settled = false;
    const finish = (outcome: () => void, keep: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
      this.busy.delete(worker);
      if (keep && !this.closed) this.rest(worker);
      else worker.terminate();
      outcome();
      this.dispatch();
    };
    const onMessage = (outcome: ReaderOutcome) =>
      finish(() => {
        if ('value' in outcome) job.resolve(outcome.value);
        else if ('refusal' in outcome)
          job.reject(new DomainError(outcome.refusal.statusCode, outcome.refusal.message));
        else job.reject(new Error(outcome.failure));
      }, true);
    const onError = (err: Error & { code?: string }) =>
      finish(
        () => job.reject(err.code === 'ERR_WORKER_OUT_OF_MEMORY' ? unreadableFile(READ_TOO_LARGE) : err),
        false,
      );
    const onExit = (code: number) =>
      finish(() => job.reject(new Error(`statement reader exited with code ${code}`)), false);
    job.cancel = () => finish(() => job.reject(new Error('range of a failed file')), false);
    const now = performance.now();
    if (job.file) job.file.deadline ??= now + this.limits.timeLimitMs;
    const deadline = job.file?.deadline ?? now + this.limits.timeLimitMs;
    const timer = setTimeout(
      () => finish(() => job.reject(unreadableFile(READ_TOO_SLOW)), false),
      Math.max(0, deadline - now),
    );
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.on('exit', onExit);
    worker.postMessage(job.task, job.transfer);
  }
}
