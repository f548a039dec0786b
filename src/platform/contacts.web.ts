// A browser gives a web page no address book, so the picker says so instead of asking.
import type { Contacts } from './contacts.types';

export type { ContactsAccess, PhoneContact } from './contacts.types';

export const requestAccess: Contacts['requestAccess'] = async () => 'unavailable';

export const readAll: Contacts['readAll'] = async () => [];

export const openSettings: Contacts['openSettings'] = async () => undefined;
