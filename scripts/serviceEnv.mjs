import os from 'node:os';

// PIN hashing runs on libuv's thread pool (four threads unless told otherwise), which caps PIN checks
// per second. The service lets one hash per core run at once; the pool has a few threads more, so file
// reads never wait behind a burst of PIN checks. The pool is sized when the process starts, so the
// parent sets it.
export function serviceEnv(env = process.env) {
  return { ...env, UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || String(os.availableParallelism() + 4) };
}
