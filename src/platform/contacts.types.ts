/** One address-book entry as the phone gives it: its numbers as stored, in the book's order. */
export type PhoneContact = { id: string; name?: string; numbers: string[] };

/** "unavailable": this build cannot read an address book at all (the web preview). */
export type ContactsAccess = 'granted' | 'denied' | 'unavailable';

export type Contacts = {
  /** Asks for permission where it has not been given yet; never throws. */
  requestAccess(): Promise<ContactsAccess>;
  /** Every contact with a phone number, sorted by first name. Raises when the book cannot be read. */
  readAll(): Promise<PhoneContact[]>;
  /** The app's page in the system settings, where a refused permission can be given after all. */
  openSettings(): Promise<void>;
};
