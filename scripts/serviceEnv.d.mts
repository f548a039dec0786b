/**
 * Types the helper; env defaults to the current process's environment.
 */
export function serviceEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
