import { parentPort } from 'node:worker_threads';
import { DomainError } from '../domain/errors.js';
import { judgeDescriptions } from '../domain/importRules.js';
import { budgetDecoding } from './decodeBudget.js';
import { readPdfStatement, readStatement } from './index.js';
import { readPdfRows } from './pdf.js';
import type { ReaderOutcome, ReaderTask } from './readerPool.js';

// One reader thread of the pool: says when it is loaded, then takes a task
// at a time (a file to read, a range of a PDF's pages, the movements of a
// PDF's rows, a preview's descriptions to judge) and answers with its
// result or its refusal. A task that runs past its limits ends the thread,
// from outside.

budgetDecoding();

async function resultOf(task: ReaderTask): Promise<unknown> {
  switch (task.kind) {
    case 'read':
      return readStatement(task.fileName, task.bytes, task.today, task.columns);
    case 'pdfPages':
      return readPdfRows(task.bytes, { range: task.range, budget: task.budget });
    case 'pdfStatement':
      return readPdfStatement(task.rows, task.today);
    case 'judge':
      return judgeDescriptions(task.descriptions, task.ownerName, task.history, task.categories);
  }
}

async function outcomeOf(task: ReaderTask): Promise<ReaderOutcome> {
  try {
    return { value: await resultOf(task) };
  } catch (err) {
    if (err instanceof DomainError) return { refusal: { statusCode: err.statusCode, message: err.message } };
    return { failure: err instanceof Error ? (err.stack ?? err.message) : String(err) };
  }
}

parentPort?.on('message', (task: ReaderTask) => {
  outcomeOf(task).then((outcome) => parentPort?.postMessage(outcome));
});
// Loaded: the pool may send tasks.
parentPort?.postMessage('ready');
