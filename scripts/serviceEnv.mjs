import os from 'node:os';

// PIN hashing runs on libuv's thread pool (four threads unless told otherwise), which caps PIN checks
// per second. The pool is sized from the environment when the process starts, so the parent sets it.
export function serviceEnv(env = process.env) {
  return { ...env, UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || String(Math.max(4, os.availableParallelism())) };
}
