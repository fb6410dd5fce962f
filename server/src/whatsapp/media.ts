import type { Settings } from '../settings.js';
import type { MediaReader } from './assistant.js';

/** Voice notes and pictures are read by the AI provider; without one there is no reader. */
export function mediaReaderFor(_settings: Settings): MediaReader | null {
  return null;
}
