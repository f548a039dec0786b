// The Arabic texts the page's first load may show (welcome, the offline screen, the waiting words, the
// notices of the session's start), apart from the rest of the table so that the first load carries only
// them; ar.ts takes each from here at its own place, and the whole table follows the first screen.
// The first-load test holds every text the first-load files name to this list.
import type { Strings } from './en';

export const arFirst = {
  tagline: 'ادفع لأي شخص في السودان، فوراً وبأمان.',
  back: 'رجوع',
  retry: 'حاول مرة أخرى',
  close: 'إغلاق',
  loading: 'جارٍ التحميل…',
  yes: 'نعم',
  ok: 'حسناً',
  getStarted: 'إنشاء حساب',
  haveAccount: 'لدي حساب بالفعل',
  biometric: 'البصمة / التعرف على الوجه',
  err_NETWORK: 'لا يوجد اتصال. تحقق من الإنترنت وحاول مرة أخرى.',
  notAPhoto: 'هذا الملف ليس صورة. اختر صورة بدلاً منه.',
  biometricOffRestore: 'تعذّر حفظ رقمك السري الجديد للبصمة، لذا أُوقفت البصمة. يمكنك تشغيلها مجدداً من الأمان.',
  biometricOffRefused: 'رُفض الرقم السري المحفوظ للبصمة، لذا أُوقفت البصمة. اكتب رقمك السري، ثم شغّلها مجدداً من الأمان.',
  biometricOffChanged: 'تغيّرت البصمات أو الوجه على هذا الهاتف، لذا أُوقفت البصمة. يمكنك تشغيلها مجدداً من الأمان.',
  biometricNotStrong: 'بصمة هذا الهاتف أو فتحه بالوجه لا تحمي رقمك السري بما يكفي، فلا يمكن أن تحل محله.',
  signedOutElsewhere: 'سُجّل خروجك من هذا الجهاز من جهاز آخر.',
  tabChats: 'المحادثات',
  tabHome: 'الرئيسية',
  tabScan: 'مسح',
  tabReceive: 'استلام',
  tabProfileShort: 'ملفي',
} satisfies Partial<Strings>;
