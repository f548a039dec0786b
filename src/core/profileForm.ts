export type ProfileForm = {
  fullName: string;
  nationalId: string;
  dateOfBirth: string;
  address: string;
  email: string;
};

export type ProfileField = keyof ProfileForm;

export const PROFILE_FIELDS: readonly ProfileField[] = ['fullName', 'nationalId', 'dateOfBirth', 'address', 'email'];

export const emptyProfile: ProfileForm = { fullName: '', nationalId: '', dateOfBirth: '', address: '', email: '' };

// The e-mail is left to the service.
export function canSubmitProfile(f: ProfileForm): boolean {
  return (
    f.fullName.trim().split(/\s+/).filter(Boolean).length >= 2 &&
    f.nationalId.length >= 6 &&
    /^\d{4}-\d{2}-\d{2}$/.test(f.dateOfBirth) &&
    f.address.length >= 3
  );
}

// Greetings use the text before the first space of the legal name.
export function firstName(fullName: string | undefined | null): string | undefined {
  const name = (fullName ?? '').trim().split(' ')[0];
  return name || undefined;
}
