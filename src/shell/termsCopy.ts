import type { Lang } from '../core/lang';

/** The terms and conditions, paragraph by paragraph, in the same order in both languages. */
export const termsCopy: Record<Lang, string[]> = {
  en: [
    'By using Sarvo you agree to these terms. They are shown in the language you chose when you started registering.',
    'You must be 18 or older. Register with your own phone number and with the details printed on your ID.',
    'You are responsible for your account, your PIN and your phone. Never share your PIN, and report a lost phone to us at once.',
    'The amount and any fee are shown before you confirm. A payment runs only after you enter your PIN or use biometrics.',
    'Your ID photos are used only to verify who you are. Your account stays inactive until our staff have reviewed them.',
    'Do not use Sarvo for anything illegal, nor for another person’s account without their authorisation.',
    'Payments are recorded inside Sarvo. Settlement on the national payment switch will follow once the central bank’s interface is connected.',
    'We may freeze an account on suspicion of misuse, or at your request through support. By continuing registration you accept these terms.',
  ],
  ar: [
    'باستخدامك Sarvo فإنك توافق على هذه الشروط، وتُعرض لك باللغة التي اخترتها عند بدء التسجيل.',
    'يجب أن يكون عمرك 18 عاماً أو أكثر، وأن تسجّل برقم هاتفك الخاص وبالبيانات المطبوعة على هويتك.',
    'أنت مسؤول عن حسابك ورقمك السري وهاتفك. لا تشارك رقمك السري مع أحد، وأبلغنا فوراً إذا فقدت هاتفك.',
    'يُعرض المبلغ وأي رسوم قبل التأكيد، ولا يُنفَّذ أي دفع إلا بعد إدخال رقمك السري أو استخدام البصمة.',
    'تُستخدم صور هويتك للتحقق من شخصيتك فقط، ويبقى حسابك غير مفعّل حتى يراجعها موظفونا.',
    'لا تستخدم الخدمة في أي غرض غير قانوني، ولا لحساب شخص آخر دون تفويض منه.',
    'تُسجَّل المدفوعات داخل Sarvo، وتتم التسوية عبر المحوّل القومي للمدفوعات بعد ربط واجهة البنك المركزي.',
    'يجوز لنا تجميد أي حساب عند الاشتباه في إساءة استخدامه أو بطلب منك عبر الدعم. ومواصلتك للتسجيل تعني قبولك لهذه الشروط.',
  ],
};
