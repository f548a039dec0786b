/**
 * Holds the service's answer texts in English and Arabic and picks the one to send. One table is
 * keyed by error code, the other by field key, and an entry in either is a pair of texts whose
 * property names are the values of this type, so a Lang indexes the pair directly. A caller first
 * turns the Accept-Language header into a Lang with langOf, then passes it to message or
 * fieldMessage. The two lookups treat an unknown key differently: message falls back to a general
 * text, while fieldMessage hands the key back. Nothing here changes at run time.
 */
export type Lang = 'ar' | 'en';

/**
 * Both texts are required, so an entry lacking one language does not compile. The property names
 * have to match the members of Lang: a language added there but not here makes the m[lang] lookups
 * below a type error. The texts are plain strings without placeholders, so a figure inside one,
 * such as the 30 minutes of PIN_LOCKED or the 11 digits of METER_INVALID, follows no setting and
 * has to be edited by hand in both languages.
 */
interface Text {
  en: string;
  ar: string;
}

// The codes the app knows carry the same texts as the app's own table, so either side can show them.
const messages: Record<string, Text> = {
  INSUFFICIENT_FUNDS: { en: 'Not enough balance for this payment.', ar: 'الرصيد غير كافٍ لهذه العملية.' },
  PIN_INVALID: { en: 'Wrong PIN.', ar: 'الرقم السري غير صحيح.' },
  PIN_LOCKED: { en: 'Too many wrong PINs. Your PIN is locked for 30 minutes.', ar: 'محاولات خاطئة كثيرة. الرقم السري مقفل لمدة 30 دقيقة.' },
  OTP_INVALID: { en: 'That code is not correct.', ar: 'الرمز غير صحيح.' },
  OTP_EXPIRED: { en: 'That code expired. Request a new one.', ar: 'انتهت صلاحية الرمز. اطلب رمزاً جديداً.' },
  OTP_LOCKED: { en: 'Too many wrong codes. Request a new one.', ar: 'محاولات خاطئة كثيرة. اطلب رمزاً جديداً.' },
  OTP_RATE_LIMIT: { en: 'Too many codes requested. Wait a few minutes.', ar: 'طلبت رموزاً كثيرة. انتظر بضع دقائق.' },
  RECIPIENT_NOT_FOUND: {
    en: 'No Sarvo customer uses this number. Send them a payment link instead.',
    ar: 'لا يوجد مستخدم Sarvo بهذا الرقم. أرسل له رابط دفع بدلاً من ذلك.',
  },
  RECIPIENT_NO_ACCOUNT: { en: "The recipient hasn't linked an account yet.", ar: 'المستلم لم يربط حساباً بعد.' },
  DAILY_LIMIT: { en: 'This is over your daily limit.', ar: 'المبلغ يتجاوز حدك اليومي.' },
  ABOVE_MAX: { en: 'This is above the maximum per payment.', ar: 'المبلغ أعلى من الحد الأقصى للعملية.' },
  BELOW_MIN: { en: 'This is below the minimum amount.', ar: 'المبلغ أقل من الحد الأدنى.' },
  MONTHLY_LIMIT: { en: 'This is over your monthly limit.', ar: 'المبلغ يتجاوز حدك الشهري.' },
  RISK_REJECTED: {
    en: 'This payment was stopped for your protection. Contact support if this is a mistake.',
    ar: 'أُوقفت هذه العملية لحمايتك. تواصل مع الدعم إن كان ذلك خطأ.',
  },
  LINK_INACTIVE: { en: 'This payment link is no longer active.', ar: 'رابط الدفع لم يعد صالحاً.' },
  QR_INACTIVE: { en: 'This QR code is no longer active.', ar: 'رمز QR لم يعد صالحاً.' },
  PAYMENT_CODE_UNKNOWN: { en: 'No payment has this code.', ar: 'لا توجد عملية دفع بهذا الرمز.' },
  PAYMENT_IN_PROGRESS: { en: "This payment is still processing. Don't pay again.", ar: 'العملية ما زالت قيد المعالجة. لا تدفع مرة أخرى.' },
  PAYMENT_ABANDONED: {
    en: 'This payment was stopped before it reached us. No money left your account.',
    ar: 'توقفت هذه العملية قبل أن تصل إلينا. لم يُخصم أي مبلغ من حسابك.',
  },
  KYC_REQUIRED: { en: 'Complete identity verification first.', ar: 'أكمل التحقق من هويتك أولاً.' },
  NAME_MISMATCH: { en: 'The account holder name must match your verified name.', ar: 'يجب أن يطابق اسم صاحب الحساب اسمك الموثّق.' },
  ACCOUNT_TAKEN: { en: 'This account is linked to another customer.', ar: 'هذا الحساب مربوط بعميل آخر.' },
  ALREADY_LINKED: { en: 'This account is already linked.', ar: 'هذا الحساب مربوط بالفعل.' },
  PHONE_IN_USE: { en: 'This number already has an account. Sign in instead.', ar: 'هذا الرقم لديه حساب بالفعل. سجّل الدخول.' },
  INVALID_LOGIN: { en: 'Wrong phone number or PIN.', ar: 'رقم الهاتف أو الرقم السري غير صحيح.' },
  WEAK_PIN: { en: "Choose a PIN that isn't a sequence or repeated digit.", ar: 'اختر رقماً سرياً ليس تسلسلاً أو أرقاماً مكررة.' },
  SELF_PAYMENT: { en: "You can't pay yourself.", ar: 'لا يمكنك الدفع لنفسك.' },
  TAP_EXPIRED: { en: 'This card tap expired. Show the card again.', ar: 'انتهت صلاحية لمس البطاقة. اعرض البطاقة مرة أخرى.' },
  TAP_NOT_READY: { en: 'This card tap is no longer available.', ar: 'لمسة البطاقة هذه لم تعد متاحة.' },
  CARD_UNAVAILABLE: { en: "This card can't be used right now.", ar: 'لا يمكن استخدام هذه البطاقة الآن.' },
  STATEMENT_RANGE: {
    en: 'Choose a start date on or before the end date, within one year.',
    ar: 'اختر تاريخ بداية قبل تاريخ النهاية، خلال سنة واحدة.',
  },
  ACCOUNT_FROZEN: { en: 'Your account is frozen. Contact support.', ar: 'حسابك مجمّد. تواصل مع الدعم.' },
  DEVICE_BLOCKED: { en: 'This device is blocked. Contact support.', ar: 'هذا الجهاز محظور. تواصل مع الدعم.' },
  RATE_LIMITED: { en: 'Too many attempts. Wait a minute.', ar: 'محاولات كثيرة. انتظر دقيقة.' },
  INVALID_AMOUNT: { en: 'Enter a valid amount.', ar: 'أدخل مبلغاً صحيحاً.' },
  BILLER_UNKNOWN: { en: 'This biller is not available in Sarvo.', ar: 'هذه الجهة غير متاحة في Sarvo.' },
  METER_INVALID: { en: 'Check the meter number: it has 11 digits.', ar: 'تحقق من رقم العداد: يتكون من 11 رقماً.' },
  METER_NOT_FOUND: { en: 'No prepaid meter has this number.', ar: 'لا يوجد عداد دفع مقدم بهذا الرقم.' },
  BILLER_UNAVAILABLE: {
    en: "The biller isn't answering right now. No money left your account. Try again later.",
    ar: 'الجهة لا تستجيب الآن. لم يُخصم أي مبلغ من حسابك. حاول لاحقاً.',
  },
  BILL_AMOUNT: { en: "This amount isn't accepted for this bill.", ar: 'هذا المبلغ غير مقبول لهذه الفاتورة.' },
  AIRTIME_NUMBER: { en: 'Enter a Sudanese mobile number of Zain, MTN or Sudani.', ar: 'أدخل رقم جوال سوداني من زين أو إم تي إن أو سوداني.' },
  AIRTIME_OPERATOR: { en: 'This number belongs to another operator.', ar: 'هذا الرقم تابع لمشغل آخر.' },

  // Codes of the service itself.
  UNAUTHORIZED: { en: 'Your session has ended. Sign in again.', ar: 'انتهت جلستك. سجّل الدخول مرة أخرى.' },
  FORBIDDEN: { en: "You can't do this.", ar: 'لا يمكنك القيام بذلك.' },
  NOT_FOUND: { en: 'Not found.', ar: 'غير موجود.' },
  VALIDATION: { en: 'Check the highlighted fields.', ar: 'تحقق من الحقول المحددة.' },
  FILE_TYPE: { en: 'Photos must be JPEG images.', ar: 'يجب أن تكون الصور بصيغة JPEG.' },
  FILE_TOO_LARGE: { en: 'That photo is too large.', ar: 'الصورة كبيرة جداً.' },
  WRONG_STEP: { en: 'Finish the earlier steps first.', ar: 'أكمل الخطوات السابقة أولاً.' },
  IDEMPOTENCY_KEY_REQUIRED: { en: 'The request is missing its idempotency key.', ar: 'الطلب ينقصه مفتاح عدم التكرار.' },
  IDEMPOTENCY_KEY_REUSED: { en: 'This key was already used for a different request.', ar: 'هذا المفتاح مستخدم لطلب مختلف.' },
  STEP_UP_REQUIRED: { en: 'Enter the code we sent by SMS.', ar: 'أدخل الرمز الذي أرسلناه في رسالة نصية.' },
  NATIONAL_ID_MISMATCH: { en: "The national ID number doesn't match our records.", ar: 'رقم الهوية لا يطابق سجلاتنا.' },
  ACCOUNT_NOT_VERIFIED: { en: 'The bank is still verifying this account.', ar: 'ما زال البنك يتحقق من هذا الحساب.' },
  ACCOUNT_IN_USE: {
    en: "This account receives your shop's payments, so it can't be unlinked.",
    ar: 'هذا الحساب يستقبل مدفوعات متجرك، لذلك لا يمكن إلغاء ربطه.',
  },
  TRANSFER_IN_PROGRESS: {
    en: 'A transfer from this account is still on its way. Unlink it once the transfer has finished.',
    ar: 'ما زال تحويل من هذا الحساب في الطريق. ألغِ ربطه بعد اكتمال التحويل.',
  },
  NOT_CANCELLABLE: { en: 'This transfer can no longer be cancelled.', ar: 'لم يعد بالإمكان إلغاء هذا التحويل.' },
  NOT_REFUNDABLE: { en: "This payment can't be refunded.", ar: 'لا يمكن استرداد هذه العملية.' },
  REFUND_TOO_LARGE: { en: 'The refund is more than what is left of the payment.', ar: 'مبلغ الاسترداد أكبر من المتبقي من العملية.' },
  NO_ACCOUNT: { en: 'Link a bank account first.', ar: 'اربط حساباً بنكياً أولاً.' },
  MERCHANT_NAME_TAKEN: {
    en: 'A shop with this name already takes payments with Sarvo. Choose another name.',
    ar: 'يوجد متجر بهذا الاسم يستقبل المدفوعات عبر Sarvo. اختر اسماً آخر.',
  },
  NAME_MIXED_SCRIPTS: {
    en: 'Write each word of the name in one alphabet: Latin letters mixed with Cyrillic or Greek ones make it look like another name.',
    ar: 'اكتب كل كلمة من الاسم بأبجدية واحدة: خلط الحروف اللاتينية بالسيريلية أو اليونانية يجعله يبدو كاسم آخر.',
  },
  ALREADY_MERCHANT: { en: 'You already have a merchant account.', ar: 'لديك حساب تاجر بالفعل.' },
  BAD_REQUEST: { en: 'The request could not be read. Update the app or try again.', ar: 'تعذّرت قراءة الطلب. حدّث التطبيق أو حاول مرة أخرى.' },
  BODY_TOO_LARGE: { en: 'The request is too large.', ar: 'الطلب كبير جداً.' },
  UPLOAD_INCOMPLETE: { en: 'The upload did not arrive whole. Try again.', ar: 'لم يصل الملف كاملاً. حاول مرة أخرى.' },
  CONFLICT: { en: 'This changed meanwhile. Try again.', ar: 'تغيّر هذا في الأثناء. حاول مرة أخرى.' },
  INTERNAL: { en: 'Something went wrong on our side. Try again.', ar: 'حدث خطأ من جهتنا. حاول مرة أخرى.' },

  // Chats.
  CHAT_NO_CUSTOMER: { en: 'No Sarvo customer uses this number.', ar: 'لا يوجد مستخدم Sarvo بهذا الرقم.' },
  CHAT_SELF: { en: "You can't start a chat with yourself.", ar: 'لا يمكنك بدء محادثة مع نفسك.' },
};

// Messages listed under single form fields (the `fields` of a VALIDATION error).
const fieldMessages: Record<string, Text> = {
  required: { en: 'This field is required.', ar: 'هذا الحقل مطلوب.' },
  invalid: { en: 'This value is not valid.', ar: 'هذه القيمة غير صالحة.' },
  twoNames: { en: 'Enter your full name as on your ID.', ar: 'أدخل اسمك الكامل كما في بطاقة الهوية.' },
  nationalIdFormat: { en: 'Enter your national ID number as on your ID.', ar: 'أدخل رقم الهوية كما في البطاقة.' },
  nationalIdTaken: { en: 'This national ID is already registered.', ar: 'رقم الهوية هذا مسجل بالفعل.' },
  nationalIdMismatch: { en: "This doesn't match the national ID number we hold.", ar: 'هذا لا يطابق رقم الهوية المسجل لدينا.' },
  samePhone: { en: 'This is already your number.', ar: 'هذا رقمك الحالي بالفعل.' },
  phoneTaken: { en: 'This number belongs to another Sarvo account.', ar: 'هذا الرقم مسجّل لحساب Sarvo آخر.' },
  bankUnknown: { en: 'Choose a bank.', ar: 'اختر البنك.' },
  accountNumberFormat: { en: 'Enter the account number (6 to 24 digits).', ar: 'أدخل رقم الحساب (من 6 إلى 24 رقماً).' },
  dateFormat: { en: 'Enter a valid date.', ar: 'أدخل تاريخاً صحيحاً.' },
  underAge: { en: 'You must be 18 or older.', ar: 'يجب أن يكون عمرك 18 عاماً أو أكثر.' },
  addressRequired: { en: 'Enter your address.', ar: 'أدخل عنوانك.' },
  emailFormat: { en: 'Enter a valid email address.', ar: 'أدخل بريداً إلكترونياً صحيحاً.' },
  phoneFormat: { en: 'Enter a valid Sudanese mobile number.', ar: 'أدخل رقم هاتف سوداني صحيح.' },
  pinFormat: { en: 'The PIN must be 6 digits.', ar: 'يجب أن يتكون الرقم السري من 6 أرقام.' },
  textHidden: {
    en: 'Remove the invisible characters from this text: direction marks, zero-width spaces, soft hyphens and the like, often copied along with it.',
    ar: 'احذف الأحرف غير المرئية من هذا النص: علامات الاتجاه والمسافات الصفرية والشرطات الخفية وما شابهها، وغالباً ما تُنسخ معه.',
  },
  merchantNameTaken: { en: 'Another shop already uses this name.', ar: 'متجر آخر يستخدم هذا الاسم بالفعل.' },
  mixedScripts: {
    en: 'Use one alphabet in each word, with no Cyrillic or Greek letters among Latin ones.',
    ar: 'استخدم أبجدية واحدة في كل كلمة، دون حروف سيريلية أو يونانية بين الحروف اللاتينية.',
  },
  jpegOnly: { en: 'Photos must be JPEG images.', ar: 'يجب أن تكون الصور بصيغة JPEG.' },
  tooLarge: { en: 'That photo is too large.', ar: 'الصورة كبيرة جداً.' },
  idTypeInvalid: { en: 'Choose a document type.', ar: 'اختر نوع الوثيقة.' },

  // Messages and support cases.
  textLength: { en: 'This text is too short or too long.', ar: 'هذا النص قصير جداً أو طويل جداً.' },
};

/**
 * The error envelope calls this for its message and sends the code beside it unchanged, so a code
 * without an entry still reaches the client by name, only with the general text. The parameter is
 * a plain string, which means the compiler does not notice a misspelt code.
 */
export function message(lang: Lang, code: string): string {
  // INTERNAL must stay in the table, because this fallback depends on it. Without that entry an
  // unknown code would leave m undefined and the next line would throw while an error answer is
  // being built.
  const m = messages[code] ?? messages.INTERNAL;
  return m[lang];
}

/** A field message by key; an unknown key is returned as it is so nothing is lost. */
export function fieldMessage(lang: Lang, key: string): string {
  // Callers may pass either a key or a finished text, and both go through this one lookup. The key
  // "required" with "en" gives "This field is required.", while a whole sentence matches no key
  // and comes back untouched. A misspelt key therefore shows up in the answer exactly as it was
  // written.
  const m = fieldMessages[key];
  return m ? m[lang] : key;
}

/** The language of answers: of ar/en, the one Accept-Language weighs highest (the earlier on a tie), else Arabic. */
export function langOf(acceptLanguage: string | string[] | undefined): Lang {
  // Node's header types allow a list of values, so the parameter does too. Of a list just the
  // first value is read, and languages named in later ones have no influence on the result.
  const raw = Array.isArray(acceptLanguage) ? acceptLanguage[0] : acceptLanguage;
  // Covers both a header that was not sent and an empty one, before anything is split.
  if (!raw) return 'ar';
  // The best candidate so far with its weight. It stays null until a supported language with a
  // weight above zero turns up, and that is how the end of the function knows that nothing
  // matched.
  let best: { lang: Lang; q: number } | null = null;
  // One pass over the comma-separated entries is enough, since they need not arrive sorted by
  // weight. For "en;q=0.8, ar;q=0.9" English is held first with 0.8, then Arabic replaces it with
  // 0.9 and is returned.
  for (const part of raw.split(',')) {
    // The tag comes before the first semicolon and its parameters after it: "en-GB;q=0.7" gives
    // the tag "en-GB" and the parameter list ["q=0.7"].
    const [tagPart, ...params] = part.split(';');
    const tag = tagPart.trim().toLowerCase();
    // Regional variants count as their base language, so "en-US" and "ar-SD" are matched. The
    // hyphen in the prefix test matters: a different tag that merely begins with the same letters,
    // such as "arn", must not be read as Arabic.
    const lang: Lang | null = tag === 'en' || tag.startsWith('en-') ? 'en' : tag === 'ar' || tag.startsWith('ar-') ? 'ar' : null;
    // Other languages and the wildcard "*" are passed over whatever their weight, so "fr,
    // en;q=0.5" still answers in English.
    if (!lang) continue;
    // Parameters are trimmed first because a space may follow the semicolon, as in "en; q=0.8".
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // An entry without a weight counts as 1, the highest weight the HTTP standard allows.
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // Written as a negated comparison so that it also catches NaN: "q=abc" becomes NaN, for which
    // q <= 0 would be false and let the entry through. A weight of 0 means the client refuses that
    // language, so "en;q=0" alone ends in the Arabic default.
    if (!(q > 0)) continue;
    // The strict comparison is what lets the earlier entry win a tie. In "en,ar" both weigh 1, so
    // English stays; with >= the last one would win.
    if (!best || q > best.q) best = { lang, q };
  }
  // Reached with best still null when no entry named a supported language with a positive weight,
  // for example "fr,de".
  return best?.lang ?? 'ar';
}
