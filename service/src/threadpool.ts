import os from 'node:os';

// PIN hashing runs on libuv's pool (four threads by default), which caps PIN checks per second. The pool
// is made on first use, so this must be imported before anything touches crypto or files.
process.env.UV_THREADPOOL_SIZE ||= String(Math.max(4, os.availableParallelism()));
