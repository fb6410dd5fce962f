import { availableParallelism } from 'node:os';

// Process settings for a burst of clients; main.ts applies them, and the
// benchmarks' servers do the same.

/**
 * Connections the kernel may hold before the server accepts them (it caps
 * this at net.core.somaxconn). Past it, a new connection's SYN is dropped
 * and the client retries only after 1, 3, 7, 15 s.
 */
export const LISTEN_BACKLOG = 4096;

/** Threads for libuv's pool; scrypt takes 32 MiB on each while it hashes. */
export const THREAD_POOL_LIMIT = 8;

/**
 * Sign-in and registration hash with scrypt on libuv's thread pool, 4
 * threads unless told: a burst of sign-ins queues there for seconds while
 * cores stay idle. Takes one thread per core, up to `THREAD_POOL_LIMIT`,
 * unless UV_THREADPOOL_SIZE is set. Must run before the pool's first use.
 */
export function sizeThreadPool(env: NodeJS.ProcessEnv = process.env): void {
  env.UV_THREADPOOL_SIZE ??= String(Math.max(4, Math.min(THREAD_POOL_LIMIT, availableParallelism())));
}
