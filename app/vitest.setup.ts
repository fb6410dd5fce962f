import { LogLevel, setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadDefined } from './src/components/lazyComponent';

// Ionic expects these browser APIs, which jsdom lacks.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
Object.assign(globalThis, {
  IntersectionObserver: globalThis.IntersectionObserver ?? NoopObserver,
  ResizeObserver: globalThis.ResizeObserver ?? NoopObserver,
});

setupIonicReact({ mode: 'md', logLevel: LogLevel.OFF });

// On-demand screens drawn at once, as they are in the app once prefetched: after the test file's imports
// have defined them.
beforeAll(() => preloadDefined());

// The answers' readers in place, as the app has them once its first answer came.
beforeAll(() => import('./src/models/readers'));

// A screen waited for may take more than a second to draw while several suites share the machine.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => cleanup());
