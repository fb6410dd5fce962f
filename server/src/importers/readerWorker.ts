import { parentPort } from 'node:worker_threads';
import { DomainError } from '../domain/errors.js';
import { budgetDecoding } from './decodeBudget.js';
import { readStatement } from './index.js';
import type { ReadOutcome, ReadTask } from './readerPool.js';

// One reader thread of the pool: says when it is loaded, then reads a file
// at a time and answers with its lines or its refusal. A file that runs
// past its limits ends the thread, from outside.

budgetDecoding();

async function outcomeOf({ fileName, bytes, today }: ReadTask): Promise<ReadOutcome> {
  try {
    return { lines: await readStatement(fileName, bytes, today) };
  } catch (err) {
    if (err instanceof DomainError) return { refusal: { statusCode: err.statusCode, message: err.message } };
    return { failure: err instanceof Error ? (err.stack ?? err.message) : String(err) };
  }
}

parentPort?.on('message', (task: ReadTask) => {
  outcomeOf(task).then((outcome) => parentPort?.postMessage(outcome));
});
// Loaded: the pool may send files.
parentPort?.postMessage('ready');
