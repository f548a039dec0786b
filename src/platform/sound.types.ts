export type Sound = {
  // The short beep of a recognised scan, from its start, at full volume; loaded on first use and kept.
  // Returns at once and never throws: a phone that cannot play it simply stays quiet.
  beep(): void;
};
