// A pure machine wired to a screen: each event gives the next state and at most one effect, which
// `run` carries out (it may dispatch the events that answer it). The state has one owner, the machine;
// `current()` reads it between renders, for effects that need the value of the moment.
import { useCallback, useEffect, useRef, useState } from 'react';

export type Machine<S, E> = { state: S; dispatch: (event: E) => void; current: () => S };

export function useMachine<S, E, F>(
  step: (state: S, event: E) => [S, F | null],
  initial: S | (() => S),
  run: (effect: F, dispatch: (event: E) => void) => void | Promise<void>,
): Machine<S, E> {
  const [state, setState] = useState<S>(initial);
  const held = useRef(state);
  const stepRef = useRef(step);
  // The latest closure runs, so `run` may read the props of the last render.
  const runRef = useRef(run);
  useEffect(() => {
    stepRef.current = step;
    runRef.current = run;
  });

  const dispatch = useCallback((event: E) => {
    const [next, effect] = stepRef.current(held.current, event);
    held.current = next;
    setState(next);
    if (effect !== null) void runRef.current(effect, dispatch);
  }, []);
  const current = useCallback(() => held.current, []);

  return { state, dispatch, current };
}
