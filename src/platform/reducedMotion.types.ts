export type ReducedMotion = {
  /** Whether the system asks for less motion right now. */
  motionReduced(): boolean;
  /** The same, followed live (a hook): animations become plain appearance while it is true. */
  useReducedMotion(): boolean;
};
