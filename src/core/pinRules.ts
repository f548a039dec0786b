// The weakest PINs are refused on the phone before the service sees them; the service has its own,
// stricter rules.
export function isWeakPin(pin: string): boolean {
  if (/^(\d)\1{5}$/.test(pin)) return true;
  return pin === '123456' || pin === '654321';
}
