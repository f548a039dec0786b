export type Haptics = {
  // A light tick for key presses; never throws.
  selection(): Promise<void>;
  // The success pattern, once, when a payment has gone through; never throws.
  success(): Promise<void>;
};
