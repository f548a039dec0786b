/** The service's only source of time, so tests can move it (code expiry, PIN locks, simulators). */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface MovableClock extends Clock {
  advance(ms: number): void;
  set(ms: number): void;
}

export function movableClock(start = Date.UTC(2026, 0, 15, 9, 0, 0)): MovableClock {
  let t = start;
  return {
    now: () => t,
    advance: (ms) => {
      t += ms;
    },
    set: (ms) => {
      t = ms;
    },
  };
}
