export type ScreenFocus = {
  /**
   * After a navigation: moves the focus to the title of the screen now shown, so that a screen reader
   * says where the customer is; a field the screen focused on its own keeps the focus.
   */
  focusScreenTitle(): void;
  /**
   * When a sheet or dialog opens: remembers the control that opened it. The function returned, called
   * when it closes, puts the focus back on that control once the sheet has gone (if it is still shown).
   */
  rememberOpener(): () => void;
};
