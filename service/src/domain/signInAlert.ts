import type Database from 'better-sqlite3';
import { notify } from './notifications';
import { prep } from './prepared';
import type { DeviceRow } from './devices';

type Db = Database.Database;

/**
 * A sign-in on a device the customer had not trusted before is told to their other trusted devices,
 * so a PIN used by someone else is noticed. The new device itself is not pushed it.
 */
export function alertNewSignIn(db: Db, customerId: string, device: Pick<DeviceRow, 'id' | 'name'>, now: number): void {
  const others = prep(db, 'SELECT COUNT(*) AS n FROM devices WHERE customer_id = ? AND trusted = 1 AND id <> ?').get(customerId, device.id) as { n: number };
  if (others.n === 0) return;
  // Stored without hidden characters, so the signing-in phone cannot reorder the alert's text.
  const name = device.name.trim();
  notify(db, {
    customerId,
    kind: 'INFO',
    title: { en: 'New sign-in', ar: 'تسجيل دخول جديد' },
    body: {
      en: `Your account was just signed in on ${name || 'a new device'}. If this wasn't you, change your PIN and remove the device in Security.`,
      ar: `سُجّل الدخول إلى حسابك الآن على ${name ? `\u200E${name}\u200F` : 'جهاز جديد'}. إن لم تكن أنت، غيّر رقمك السري واحذف الجهاز من إعدادات الأمان.`,
    },
    now,
    exceptDevice: device.id,
  });
}

/**
 * A PIN change ends the customer's other sessions; the devices it signed out are told, so a phone that
 * is not where the change was made learns why it must sign in again, or that someone else changed it.
 */
export function alertPinChanged(db: Db, customerId: string, device: Pick<DeviceRow, 'id' | 'name'>, signedOut: string[], now: number): void {
  const others = signedOut.filter((id) => id !== device.id);
  if (others.length === 0) return;
  const name = device.name.trim();
  notify(db, {
    customerId,
    kind: 'INFO',
    title: { en: 'PIN changed', ar: 'تم تغيير الرقم السري' },
    body: {
      en: `Your PIN was just changed on ${name || 'one of your devices'}, and your other devices were signed out: sign in there with the new PIN. If this wasn't you, reset your PIN now.`,
      ar: `غُيّر رقمك السري الآن على ${name ? `\u200E${name}\u200F` : 'أحد أجهزتك'}، وسُجّل الخروج من أجهزتك الأخرى: سجّل الدخول عليها بالرقم السري الجديد. إن لم تكن أنت، أعد تعيين رقمك السري الآن.`,
    },
    now,
    exceptDevice: device.id,
    pushDevices: others,
  });
}
