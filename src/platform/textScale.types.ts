export type TextScale = {
  /**
   * How much larger than normal the app itself must draw text (1.3 at a 130% text size), followed live
   * (a hook). On the phone this is 1: the system already draws every text at the customer's size.
   */
  useTextScale(): number;
};
