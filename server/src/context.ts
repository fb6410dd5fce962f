import type { Database } from './db/database.js';
import type { ActivityThrottle } from './domain/activity.js';
import type { AnswerCache } from './domain/answerCache.js';
import type { ReaderPool } from './importers/readerPool.js';
import type { Mailer } from './mail/mailer.js';
import type { Settings } from './settings.js';

/** Where the instance is in its life, as the load balancer should see it. */
export interface Lifecycle {
  /** Shutting down: the health check fails and answers close their connections. */
  draining: boolean;
}

/** What the domain functions need from the running server. */
export interface AppContext {
  database: Database;
  settings: Settings;
  mailer: Mailer;
  /** The current instant; tests move it. */
  now: () => Date;
  activity: ActivityThrottle;
  /** Waits; tests make it move their clock instead. */
  pause: (ms: number) => Promise<void>;
  /** Serialised answers checked against the profile's write version. */
  answers: AnswerCache;
  lifecycle: Lifecycle;
  /** The threads statement files are read on. */
  readers: ReaderPool;
}
