/*
 * Reads the address book through expo-contacts and reduces each row to an id, an optional name and
 * its non-empty numbers. A failed permission request counts as 'denied', while a failed read
 * rejects to the caller.
 */
import { Linking } from 'react-native';
import { Contact, ContactField, ContactsSortOrder, requestPermissionsAsync } from 'expo-contacts';
import type { Contacts, PhoneContact } from './contacts.types';

export type { ContactsAccess, PhoneContact } from './contacts.types';

export const requestAccess: Contacts['requestAccess'] = async () => {
  try {
    return (await requestPermissionsAsync()).granted ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
};

/**
 * The mapping in readAll relies on these fields and the id; a further one has to be requested here
 * first.
 */
const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES] as const;

export const readAll: Contacts['readAll'] = async () => {
  const rows = await Contact.getAllDetails(FIELDS, { sortOrder: ContactsSortOrder.GivenName });
  const contacts: PhoneContact[] = [];
  for (const row of rows) {
    // Phones with numbers null, '' and '123' leave ['123']; a row left with no number is dropped
    // below.
    const numbers = (row.phones ?? []).map((p) => p.number ?? '').filter((n) => n !== '');
    if (numbers.length) contacts.push({ id: String(row.id), name: row.fullName ?? undefined, numbers });
  }
  return contacts;
};

export const openSettings: Contacts['openSettings'] = async () => {
  try {
    await Linking.openSettings();
  } catch {
    // nothing more the app can do
  }
};
