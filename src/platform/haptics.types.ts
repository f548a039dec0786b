export type Haptics = {
  // A light tick for key presses; never throws.
  selection(): Promise<void>;
};
