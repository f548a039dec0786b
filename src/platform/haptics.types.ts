export type Haptics = {
  // A light tick for key presses; never throws.
  selection(): Promise<void>;
  // The success pattern of a recognised code or a finished payment; never throws.
  success(): Promise<void>;
  // A plain buzz of `ms` milliseconds; returns at once, never throws.
  vibrate(ms: number): void;
};
