import { useReducedMotion } from '../platform/reducedMotion';

/** How a sheet or dialog comes and goes: its own way, or plainly when the system asks for less motion. */
export function useModalAnimation(kind: 'slide' | 'fade'): 'slide' | 'fade' | 'none' {
  return useReducedMotion() ? 'none' : kind;
}
