import { JsonFormatError } from '../models/json';

/** The reading error `read` throws; fails the test when it reads, or throws anything else. */
export function readingFailure(read: () => unknown): JsonFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
  throw new Error('the reading did not fail');
}
