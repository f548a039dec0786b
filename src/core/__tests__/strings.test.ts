/*
 * Checks the English and Arabic string tables against each other and against the texts pinned in
 * FIXED. The key lists and the split between pinned and later keys are worked out once at load,
 * and the tests only read them. The key tests hold both tables to one order; the text tests then
 * look at wording, placeholders, script and a few exact values. The split goes by position, so
 * checks on later keys mean what they say only while the test that pinned keys come first passes.
 * Most checks gather offending keys and expect an empty list, so a failure names them.
 */
import { API_URL } from '../api';
import { ar } from '../strings/ar';
import { en } from '../strings/en';

// Jest hoists this call above the imports, so a module that loads secureStore while the tables or
// API_URL are being imported receives the fake store. The require sits inside the factory because
// the hoisted factory runs before this module's own imports are bound and could not use one of
// them.
jest.mock('../../platform/secureStore', () => require('../testing/fakeStore').makeFakeStore());

/**
 * The English table defines the key type, and the Arabic table is indexed with the same type in
 * the tests below.
 */
type Key = keyof typeof en;
/**
 * Object.keys is typed as string[], so the cast is what allows en[key] and ar[key] later. The keys
 * come in insertion order, which is the order in which the table was written; the order checks
 * depend on that.
 */
const enKeys = Object.keys(en) as Key[];
/**
 * Left as plain strings with no cast, since this list is only compared with enKeys and is not used
 * to index a table.
 */
const arKeys = Object.keys(ar);

/**
 * The table as the product first fixed it, by area and in table order: each key with its English text,
 * and with its Arabic one as well for the words of the service's own values. A key without a text here
 * is held to be present only. Keys added since come after all of these, in both tables.
 */
const FIXED: [area: string, texts: Record<string, string | [en: string, ar: string] | null>][] = [
  [
    'General',
    {
      appName: 'Sarvo',
      tagline: 'Pay anyone in Sudan, instantly and safely.',
      continue: 'Continue',
      next: 'Next',
      back: 'Back',
      cancel: 'Cancel',
      confirm: 'Confirm',
      done: 'Done',
      save: 'Save',
      retry: 'Try again',
      close: 'Close',
      copy: 'Copy',
      copied: 'Copied',
      share: 'Share',
      loading: 'Loading…',
      optional: 'optional',
      seeAll: 'See all',
      yes: 'Yes',
      no: 'No',
      ok: 'OK',
    },
  ],
  [
    'Welcome, terms, phone and code',
    {
      getStarted: 'Create an account',
      haveAccount: 'I already have an account',
      termsTitle: 'Terms and conditions',
      termsAgree: 'I have read and agree to the terms and conditions',
      language: 'Language',
      phoneTitle: 'Your phone number',
      phoneHint: "We'll send a 6-digit code by SMS to confirm it's you.",
      phoneLabel: 'Mobile number',
      countryCode: 'Country code',
      otpTitle: 'Enter the code',
      otpHint: 'We sent a 6-digit code to {phone}.',
      resend: 'Resend code',
      resendIn: 'Resend in {s}s',
      sandboxCode: 'Sandbox code: {code}',
    },
  ],
  [
    'Personal details and identity',
    {
      profileTitle: 'Personal details',
      profileHint: 'Use the details exactly as they appear on your ID.',
      fullName: 'Full legal name',
      nationalId: 'National ID number',
      nationalIdLocked: 'Taken from your personal details. Just upload clear photos of your documents.',
      dob: 'Date of birth',
      selectDate: 'Select date',
      address: 'Address',
      email: 'Email',
      kycTitle: 'Verify your identity',
      kycHint: 'Take clear photos. Your documents are encrypted and only used for verification.',
      idFront: 'ID card – front',
      idBack: 'ID card – back',
      selfie: 'Selfie',
      takePhoto: 'Take photo',
      retake: 'Retake',
      idType: 'Document',
      idTypeNational: 'National ID',
      idTypePassport: 'Passport',
      submitKyc: 'Submit for verification',
      kycPendingTitle: 'Verification in progress',
      kycPendingBody: "We're reviewing your documents. This usually takes a few minutes.",
      kycRejectedBody: "We couldn't verify your documents. Please submit them again.",
      kycPendingNote: "Your account will be activated once our team approves your documents. We'll notify you.",
      kycCheckStatus: 'Check status',
      kycStepSubmitted: 'Documents submitted',
      kycStepReview: 'Review by our team',
      kycStepActive: 'Account activated',
    },
  ],
  [
    'PIN, sign-in, unlock and sign-out',
    {
      pinCreate: 'Create your 6-digit PIN',
      pinConfirm: 'Enter your PIN again',
      pinHint: "You'll use it to confirm every payment. Never share it.",
      pinMismatch: "The PINs don't match. Try again.",
      pinEnter: 'Enter your PIN',
      forgotPin: 'Forgot PIN?',
      loginTitle: 'Welcome back',
      newDeviceTitle: 'New device',
      newDeviceHint: 'For your security, confirm this device with the code we sent by SMS.',
      resetPinTitle: 'Reset your PIN',
      resetPinHint: 'Confirm your phone and national ID, then choose a new PIN.',
      newPin: 'New PIN',
      unlockTitle: 'Unlock Sarvo',
      useBiometric: 'Use fingerprint / Face ID',
      signOut: 'Sign out',
      signOutHint: 'You will need your PIN to sign in again.',
    },
  ],
  [
    'Photo and phone number',
    {
      changePhoto: 'Change photo',
      changePhone: 'Change mobile number',
      changePhoneHint: 'We send a code to your current number, then a code to the new number. The account stays the same.',
      changePhoneOld: 'Code sent to your current number',
      changePhoneNew: 'Code sent to the new number',
      changePhoneDone: 'Your mobile number is updated.',
      newPhone: 'New mobile number',
    },
  ],
  [
    'Chats',
    {
      tabChats: null,
      chats: 'Chats',
      newChat: 'New chat',
      chatPhoneHint: 'Enter the phone number of a Sarvo customer.',
      startChat: 'Start chat',
      typeMessage: 'Write a message…',
      noChats: 'No chats yet',
      noChatsHint: 'Start a chat with anyone who uses Sarvo. Payments between you also appear here.',
      chatYouSent: 'You sent',
      chatYouReceived: 'You received',
      chatSendMoney: 'Send money',
      chatSeen: 'Seen',
      chatYou: 'You: ',
      chatPayment: 'Payment',
      chatRetry: 'Not sent. Tap to retry',
    },
  ],
  [
    'Tabs and home',
    {
      tabHome: null,
      tabHistory: 'History',
      tabScan: null,
      tabReceive: null,
      tabProfile: 'Profile',
      hello: 'Hello, {name}',
      totalBalance: 'Available balance',
      balanceHidden: '••••••',
      updatedNow: 'Updated just now',
      send: null,
      request: 'Request',
      payLink: 'Pay link',
      scan: null,
      receive: null,
      links: 'Links',
      myAccounts: 'My accounts',
      linkAccount: 'Link a bank account',
      noAccountTitle: 'Link your bank account',
      noAccountBody: 'Connect a Sudanese bank account to send and receive money.',
      recent: 'Recent activity',
      noActivity: 'No payments yet',
      incomingRequests: 'Payment requests for you',
      requestedByOthers: 'Money requested by others',
      payNow: 'Pay now',
      defaultAccount: 'Default',
      setDefault: 'Set as default',
      unlinkAccount: 'Unlink',
      verifying: 'Pending',
      payBills: 'Pay bills',
      payBillsSoon: 'Electricity, water, telecom, and other bills will be payable from your account.',
      comingSoon: 'Coming soon',
      billElectricity: null,
      billWater: null,
      billTelecom: null,
      billGovernment: null,
    },
  ],
  [
    'In-app card',
    {
      debitCard: 'Sarvo card',
      cardHolder: 'Card holder',
      cardInApp: 'In-app only',
      cardTap: 'Tap to pay',
      cardHold: 'Show this card to the other phone. They scan it, enter the amount, and you confirm with your PIN.',
      cardWaiting: 'Waiting for the other phone',
      cardChargeTitle: 'Charge a card',
      cardChargeHint: 'Scan the Sarvo card on the other phone.',
      cardScan: 'Scan a card',
      cardPayAsk: 'Pay {name}',
      cardWaitConfirm: 'Waiting for the card holder to confirm',
      cardPaid: 'Paid',
    },
  ],
  [
    'Statement',
    {
      statement: 'Account statement',
      statementHint: 'Choose dates and download a PDF',
      statementFrom: 'From',
      statementTo: 'To',
      statementDownload: 'Download PDF',
      statementEmpty: 'No movements in this period.',
      statementOpening: 'Opening balance',
      statementClosing: 'Closing balance',
      statementIn: 'Money in',
      statementOut: 'Money out',
      statementPreparing: 'Preparing the PDF…',
    },
  ],
  [
    'Linking a bank account',
    {
      chooseBank: 'Choose your bank',
      accountNumber: 'Account number',
      accountHolder: 'Account holder name',
      linkHint: 'The holder name must match your verified name. Your bank will confirm ownership with an SMS code. We never ask for your bank password.',
      bankCodeTitle: 'Bank confirmation',
      bankCodeHint: '{bank} sent a code to your phone to confirm you own this account.',
      linked: 'Account linked',
    },
  ],
  [
    'Sending and contacts',
    {
      sendTitle: 'Send money',
      toPhone: 'Phone number',
      toBank: 'Bank account',
      recipientPhone: "Recipient's phone",
      chooseContact: 'Choose a contact',
      fromContacts: 'Contacts',
      searchContacts: 'Search name or number',
      contactsOnApp: 'On Sarvo',
      contactsInvite: 'Invite to Sarvo',
      contactsLoading: 'Checking your contacts…',
      contactsDenied: 'Allow access to your contacts to see which friends use Sarvo.',
      openSettings: 'Open settings',
      noContacts: 'No contacts found.',
      invite: 'Invite',
      inviteMessage: 'Hi {name}, I use Sarvo to send money instantly. Join me: ',
    },
  ],
  [
    'Amount, confirmation and result',
    {
      amount: 'Amount',
      amountSdg: 'Amount (SDG)',
      note: 'Note',
      notePlaceholder: "What's it for?",
      from: 'From',
      to: 'To',
      review: 'Review',
      confirmTitle: 'Confirm payment',
      fee: 'Fee',
      free: 'Free',
      total: 'Total',
      payee: 'Paying',
      merchant: 'Merchant',
      verifiedMerchant: 'Verified merchant',
      confirmWarn: "Check the name and amount. Payments can't be undone once sent.",
      enterPinToPay: 'Enter your PIN to pay',
      stepUpTitle: 'Extra confirmation',
      stepUpHint: 'This payment needs one more step. Enter the code we sent by SMS.',
      processing: 'Processing payment…',
      processingWarn: "Don't pay again. We're confirming with the bank.",
      connectionLost: "Connection lost. Don't pay again — check the status first.",
      checkStatus: 'Check status',
      stillProcessing: "Still processing. We'll notify you when it's done.",
      paymentSuccess: 'Payment successful',
      paymentPending: 'Payment processing',
      paymentPendingBody: "The bank is confirming this transfer. Don't pay again — we'll notify you.",
      paymentFailed: 'Payment failed',
      paymentFailedBody: 'No money left your account.',
      fundsReturned: 'Any held money was returned to your account.',
      viewReceipt: 'View receipt',
      backHome: 'Back to home',
    },
  ],
  [
    'Transaction detail',
    {
      reference: 'Reference',
      details: 'Transaction details',
      status: 'Status',
      date: 'Date',
      type: null,
      account: 'Account',
      receipt: 'Receipt',
      shareReceipt: 'Share receipt',
      savePdf: 'Save PDF',
      verifyReceipt: 'Scan to verify this receipt',
      refund: 'Refund',
      refundAmount: 'Refund amount',
      refundReason: 'Reason',
      refundFull: 'Full amount',
      refundDone: 'Refund sent',
      cancelTransfer: 'Cancel transfer',
      cancelTransferQ: 'Cancel this transfer and return the money to your account?',
      reportProblem: 'Report a problem',
      timeline: 'Timeline',
      refunded: null,
      sent: 'Sent',
      received: 'Received',
    },
  ],
  [
    'Receiving and payment QR',
    {
      receiveTitle: 'Receive money',
      myQr: 'My QR code',
      myQrHint: 'Anyone with Sarvo can scan this to pay you.',
      printQr: 'Print to display',
      payWithSarvo: 'We accept Sarvo here',
      shareLink: 'Share payment link',
      createQr: 'Request a fixed amount',
      dynamicQrTitle: 'Payment QR',
      dynamicQrHint: 'Show this code to the payer. It works once and expires in {m} minutes.',
      waitingPayment: 'Waiting for payment…',
      paid: 'Paid',
      expired: 'Expired',
      invoiceRef: 'Invoice number',
    },
  ],
  [
    'Scanning',
    {
      scanTitle: 'Scan to pay',
      scanHint: 'Point the camera at a Sarvo QR code.',
      cameraPermission: 'Allow camera access to scan QR codes.',
      allowCamera: 'Allow camera',
      invalidQr: "This isn't a Sarvo QR code.",
      enterCode: 'Enter link code',
    },
  ],
  [
    'Payment links and requests',
    {
      linksTitle: 'Payment links',
      newLink: 'New payment link',
      linkAmountHint: 'Leave empty to let the payer choose the amount.',
      description: 'Description',
      expiresIn: 'Expires in',
      hours: '{n} hours',
      days: '{n} days',
      uses: 'Uses',
      linkCreated: 'Link ready to share',
      expiresAt: 'Expires {date}',
      cancelLink: 'Cancel link',
      requestTitle: 'Request money',
      requestFrom: 'Phone number',
      requestHint: 'Choose a contact or type their phone number.',
      requestSent: 'Request sent',
      linkActive: null,
      linkPaid: null,
      linkExpired: null,
      linkCancelled: null,
      linkDeclined: null,
      declineRequest: 'Decline',
      declineReason: 'Reason',
      declineReasonHint: 'Optional. The sender will see this.',
      linkRefunded: null,
      shareLinkMessage: 'Pay me {amount} with Sarvo: {url}',
      shareLinkOpen: 'Pay me with Sarvo: {url}',
    },
  ],
  [
    'History',
    {
      historyTitle: 'History',
      filterAll: null,
      filterIn: null,
      filterOut: null,
      filterPending: null,
      filterFailed: null,
      searchHistory: 'Search name or reference',
      exportCsv: 'Export',
      noResults: 'Nothing found',
    },
  ],
  [
    'Notifications',
    {
      notifications: 'Notifications',
      markAllRead: 'Mark all read',
      noNotifications: "You're all caught up",
    },
  ],
  [
    'Profile, security and limits',
    {
      profile: 'Profile',
      personalInfo: 'Personal information',
      security: 'Security',
      changePin: 'Change PIN',
      currentPin: 'Current PIN',
      biometric: 'Fingerprint / Face ID',
      biometricOffer: 'Unlock with fingerprint or face?',
      biometricOfferHint: 'You can still use your PIN anytime. Skip to keep the passcode only.',
      biometricEnable: 'Turn on',
      biometricSkip: 'Use PIN only',
      biometricHint: 'Confirm payments with biometrics instead of typing your PIN.',
      biometricUnavailable: "Biometrics aren't set up on this device.",
      devices: 'Trusted devices',
      thisDevice: 'This device',
      removeDevice: 'Remove',
      logoutAll: 'Sign out of all devices',
      limits: 'My limits',
      perTxn: 'Per payment',
      daily: 'Daily',
      monthly: 'Monthly',
      usedToday: 'Used today',
      kycLevel: 'Verification level {n}',
      help: 'Help & support',
      merchantMode: 'Merchant tools',
      about: 'About',
      sandboxBanner: 'SANDBOX — test money only',
      pinChanged: 'PIN changed',
    },
  ],
  [
    'Help and support',
    {
      helpTitle: 'Help & support',
      newCase: 'Report a problem',
      category: 'Category',
      message: 'Describe the problem',
      caseCreated: 'Case {ref} created. Keep this number for follow-up.',
      myCases: 'My cases',
      noCases: 'No support cases',
      catPAYMENT_PROBLEM: ['Payment problem', 'مشكلة في الدفع'],
      catPAYMENT_REVERSED: ['Payment reversed', 'تم عكس الدفع'],
      catMONEY_NOT_RECEIVED: ['Money not received', 'لم يصل المبلغ'],
      catWRONG_ACCOUNT: ['Sent to wrong account', 'أرسلت لحساب خاطئ'],
      catQR_PROBLEM: ['QR problem', 'مشكلة في رمز QR'],
      catLINK_PROBLEM: ['Payment link problem', 'مشكلة في رابط الدفع'],
      catACCOUNT_LOCKED: ['Account locked', 'الحساب مقفل'],
      catKYC_PROBLEM: ['Verification problem', 'مشكلة في التحقق'],
      catOTHER: ['Other', 'أخرى'],
      faq1q: 'I paid but the status is processing',
      faq1a: "Don't pay again. The bank is confirming. If it fails, the money returns to your account automatically.",
      faq2q: 'I sent money to the wrong person',
      faq2a: 'Open the transaction and tap Report a problem. Our team will contact the receiver.',
      faq3q: 'My account is locked',
      faq3a: 'After 5 wrong PINs your account locks for 30 minutes. You can reset your PIN with your national ID.',
    },
  ],
  [
    'Merchant tools',
    {
      merchantTitle: 'Merchant tools',
      becomeMerchant: 'Accept payments as a business',
      businessName: 'Business name',
      businessCategory: 'Category',
      settlementAccount: 'Settlement account',
      apply: 'Apply',
      merchantPending: 'Your application is under review.',
      merchantCode: 'Merchant code',
      todaySales: "Today's sales",
      payments: 'Payments',
      shopQr: 'Shop QR',
      chargeCustomer: 'Charge a customer',
      merchantShareLink: 'Share a pay link',
      merchantShareLinkHint: 'Set the amount and share the link. The customer pays in the app or on the web page.',
      merchantShareNow: 'Share link',
    },
  ],
  [
    'Payment status',
    {
      st_SUCCESS: ['Successful', 'ناجحة'],
      st_PENDING: ['Processing', 'قيد المعالجة'],
      st_PROCESSING: ['Processing', 'قيد المعالجة'],
      st_CREATED: ['Created', 'منشأة'],
      st_AUTHORIZING: ['Authorizing', 'قيد التفويض'],
      st_FAILED: ['Failed', 'فاشلة'],
      st_CANCELLED: ['Cancelled', 'ملغاة'],
      st_EXPIRED: ['Expired', 'منتهية'],
      st_REVERSED: ['Reversed', 'معكوسة'],
      st_REFUNDED: ['Refunded', 'مستردة'],
      st_PARTIALLY_REFUNDED: ['Partly refunded', 'مستردة جزئياً'],
      st_DISPUTED: ['Disputed', 'متنازع عليها'],
    },
  ],
  [
    'Payment type',
    {
      ty_TRANSFER: ['Transfer', 'تحويل'],
      ty_QR_PAYMENT: ['QR payment', 'دفع QR'],
      ty_LINK_PAYMENT: ['Link payment', 'دفع برابط'],
      ty_REQUEST_PAYMENT: ['Request payment', 'دفع طلب'],
      ty_REFUND: ['Refund', 'استرداد'],
      ty_REVERSAL: ['Reversal', 'عكس عملية'],
      ty_FUNDING: ['Account funding', 'تمويل الحساب'],
    },
  ],
  [
    'Errors',
    {
      err_NETWORK: ['No connection. Check your internet and try again.', 'لا يوجد اتصال. تحقق من الإنترنت وحاول مرة أخرى.'],
      err_INSUFFICIENT_FUNDS: ['Not enough balance for this payment.', 'الرصيد غير كافٍ لهذه العملية.'],
      err_PIN_INVALID: ['Wrong PIN.', 'الرقم السري غير صحيح.'],
      err_PIN_LOCKED: ['Too many wrong PINs. Your PIN is locked for 30 minutes.', 'محاولات خاطئة كثيرة. الرقم السري مقفل لمدة 30 دقيقة.'],
      err_OTP_INVALID: ['That code is not correct.', 'الرمز غير صحيح.'],
      err_OTP_EXPIRED: ['That code expired. Request a new one.', 'انتهت صلاحية الرمز. اطلب رمزاً جديداً.'],
      err_OTP_LOCKED: ['Too many wrong codes. Request a new one.', 'محاولات خاطئة كثيرة. اطلب رمزاً جديداً.'],
      err_OTP_RATE_LIMIT: ['Too many codes requested. Wait a few minutes.', 'طلبت رموزاً كثيرة. انتظر بضع دقائق.'],
      err_RECIPIENT_NOT_FOUND: ['No Sarvo customer uses this number. Send them a payment link instead.', 'لا يوجد مستخدم Sarvo بهذا الرقم. أرسل له رابط دفع بدلاً من ذلك.'],
      err_RECIPIENT_NO_ACCOUNT: ["The recipient hasn't linked an account yet.", 'المستلم لم يربط حساباً بعد.'],
      err_DAILY_LIMIT: ['This is over your daily limit.', 'المبلغ يتجاوز حدك اليومي.'],
      err_ABOVE_MAX: ['This is above the maximum per payment.', 'المبلغ أعلى من الحد الأقصى للعملية.'],
      err_BELOW_MIN: ['This is below the minimum amount.', 'المبلغ أقل من الحد الأدنى.'],
      err_MONTHLY_LIMIT: ['This is over your monthly limit.', 'المبلغ يتجاوز حدك الشهري.'],
      err_RISK_REJECTED: ['This payment was stopped for your protection. Contact support if this is a mistake.', 'أُوقفت هذه العملية لحمايتك. تواصل مع الدعم إن كان ذلك خطأ.'],
      err_LINK_INACTIVE: ['This payment link is no longer active.', 'رابط الدفع لم يعد صالحاً.'],
      err_QR_INACTIVE: ['This QR code is no longer active.', 'رمز QR لم يعد صالحاً.'],
      err_PAYMENT_IN_PROGRESS: ["This payment is still processing. Don't pay again.", 'العملية ما زالت قيد المعالجة. لا تدفع مرة أخرى.'],
      err_KYC_REQUIRED: ['Complete identity verification first.', 'أكمل التحقق من هويتك أولاً.'],
      err_NAME_MISMATCH: ['The account holder name must match your verified name.', 'يجب أن يطابق اسم صاحب الحساب اسمك الموثّق.'],
      err_ACCOUNT_TAKEN: ['This account is linked to another customer.', 'هذا الحساب مربوط بعميل آخر.'],
      err_ALREADY_LINKED: ['This account is already linked.', 'هذا الحساب مربوط بالفعل.'],
      err_PHONE_IN_USE: ['This number already has an account. Sign in instead.', 'هذا الرقم لديه حساب بالفعل. سجّل الدخول.'],
      err_INVALID_LOGIN: ['Wrong phone number or PIN.', 'رقم الهاتف أو الرقم السري غير صحيح.'],
      err_WEAK_PIN: ["Choose a PIN that isn't a sequence or repeated digit.", 'اختر رقماً سرياً ليس تسلسلاً أو أرقاماً مكررة.'],
      err_SELF_PAYMENT: ["You can't pay yourself.", 'لا يمكنك الدفع لنفسك.'],
      err_TAP_EXPIRED: ['This card tap expired. Show the card again.', 'انتهت صلاحية لمس البطاقة. اعرض البطاقة مرة أخرى.'],
      err_TAP_NOT_READY: ['This card tap is no longer available.', 'لمسة البطاقة هذه لم تعد متاحة.'],
      err_CARD_UNAVAILABLE: ["This card can't be used right now.", 'لا يمكن استخدام هذه البطاقة الآن.'],
      err_STATEMENT_RANGE: ['Choose a start date on or before the end date, within one year.', 'اختر تاريخ بداية قبل تاريخ النهاية، خلال سنة واحدة.'],
      err_ACCOUNT_FROZEN: ['Your account is frozen. Contact support.', 'حسابك مجمّد. تواصل مع الدعم.'],
      err_DEVICE_BLOCKED: ['This device is blocked. Contact support.', 'هذا الجهاز محظور. تواصل مع الدعم.'],
      err_RATE_LIMITED: ['Too many attempts. Wait a minute.', 'محاولات كثيرة. انتظر دقيقة.'],
      err_INVALID_AMOUNT: ['Enter a valid amount.', 'أدخل مبلغاً صحيحاً.'],
    },
  ],
];

/**
 * Joins the keys of all areas in the order in which they are listed. Both the order of the areas
 * and the order inside each area therefore count, and a key listed under two areas would appear
 * twice here and could not match the table.
 */
const fixedKeys = FIXED.flatMap(([, texts]) => Object.keys(texts));
/**
 * Whatever follows the pinned keys, found by count and not by name: with three pinned keys and a
 * table of a, b, c, d, this holds only d. A new key put among the pinned ones would shift the cut,
 * so a pinned key would land in this list while the new one stayed out of it.
 */
const laterKeys = enKeys.slice(fixedKeys.length);

// Texts that take values, and the values they take.
const PLACEHOLDERS: Record<string, string[]> = {
  otpHint: ['phone'],
  resendIn: ['s'],
  sandboxCode: ['code'],
  hello: ['name'],
  cardPayAsk: ['name'],
  bankCodeHint: ['bank'],
  inviteMessage: ['name'],
  dynamicQrHint: ['m'],
  hours: ['n'],
  days: ['n'],
  expiresAt: ['date'],
  shareLinkMessage: ['amount', 'url'],
  shareLinkOpen: ['url'],
  kycLevel: ['n'],
  caseCreated: ['ref'],
};

/**
 * Returns the names between braces, sorted, because the two languages may place the same values in
 * a different order. 'Pay me {amount} with Sarvo: {url}' gives ['amount', 'url']. A text without
 * braces makes match return null, which becomes an empty list. Repeats are kept, so a name used
 * twice in one language and once in the other counts as a difference.
 */
const placeholdersOf = (text: string) => (text.match(/\{[^{}]*\}/g) ?? []).map((p) => p.slice(1, -1)).sort();

// Order is tested as well as membership, because the cut between pinned and later keys is made by
// position. A new key belongs at the end of both tables, at the same place in each.
describe('key set', () => {
  test('both tables hold the same keys in the same order', () => {
    // toEqual on arrays compares index by index, so a missing key, an extra one or two swapped
    // ones all fail here. The later tests lean on this when they walk enKeys or laterKeys and read
    // the Arabic table with the same key.
    expect(arKeys).toEqual(enKeys);
    expect(new Set(enKeys).size).toBe(enKeys.length);
  });

  // This is also the only check on keys whose pinned text is null: their wording is free, but they
  // must exist and stand in their place.
  test('the fixed keys come first, area after area in table order; later ones follow them', () => {
    // The slice is as long as the pinned list, so keys after it are ignored and may grow freely.
    // Removing, renaming or moving a pinned key fails until FIXED is changed in the same way.
    expect(enKeys.slice(0, fixedKeys.length)).toEqual(fixedKeys);
  });

  // Each row gives a key prefix and the values that follow it, in table order. BILL_PAYMENT has no
  // entry in FIXED, so ty_BILL_PAYMENT is one of the later keys; it still comes last in its family
  // because later keys follow all the pinned ones.
  test.each([
    ['st_', ['SUCCESS', 'PENDING', 'PROCESSING', 'CREATED', 'AUTHORIZING', 'FAILED', 'CANCELLED', 'EXPIRED', 'REVERSED', 'REFUNDED', 'PARTIALLY_REFUNDED', 'DISPUTED']],
    ['ty_', ['TRANSFER', 'QR_PAYMENT', 'LINK_PAYMENT', 'REQUEST_PAYMENT', 'REFUND', 'REVERSAL', 'FUNDING', 'BILL_PAYMENT']],
    ['cat', ['PAYMENT_PROBLEM', 'PAYMENT_REVERSED', 'MONEY_NOT_RECEIVED', 'WRONG_ACCOUNT', 'QR_PROBLEM', 'LINK_PROBLEM', 'ACCOUNT_LOCKED', 'KYC_PROBLEM', 'OTHER']],
  ])('the %s family has a key for every value the service sends', (prefix, values) => {
    // The capital letter after the prefix separates family keys from ordinary words that begin the
    // same way. 'catOTHER' leaves 'OTHER' and is kept, while 'category' leaves 'egory' and is
    // dropped. Only the English keys are searched, since the first test holds the Arabic ones to
    // the same list.
    const family = enKeys.filter((k) => k.startsWith(prefix) && /^[A-Z]/.test(k.slice(prefix.length)));
    // An exact match in both directions: a value without a key fails, and so does a key in the
    // family that the row does not list. Adding a status, type or category key means extending its
    // row too, at the matching position.
    expect(family).toEqual(values.map((v) => prefix + v));
  });
});

// Pinned texts are compared word for word, while texts added later are held only to general rules
// such as matching placeholders, so new wording needs no entry in FIXED.
describe('texts', () => {
  // Jest spreads each [area, texts] pair into the two arguments and puts the area into the title,
  // so every area is reported as a test of its own.
  test.each(FIXED)('%s: the fixed texts stand as they were set', (_area, texts) => {
    // Picks this area's keys out of the real table, which keeps a failure's output down to the
    // area. A key absent from the table comes out as undefined and so differs from its pinned
    // text.
    const table = (lang: 'en' | 'ar') => Object.fromEntries(Object.keys(texts).map((k) => [k, (lang === 'en' ? en : ar)[k as Key]]));
    // Builds the expected texts for one language; 0 and 1 are the positions in an [en, ar] pair. A
    // null is left out for both languages, and a plain string is left out for Arabic because it
    // pins the English only. So catOTHER gives 'Other' for 0 and 'أخرى' for 1, cancel gives
    // 'Cancel' for 0 and nothing for 1, and tabChats gives nothing for either.
    const fixed = (lang: 0 | 1) =>
      Object.fromEntries(
        Object.entries(texts)
          .filter(([, text]) => text !== null && (lang === 0 || Array.isArray(text)))
          .map(([k, text]) => [k, Array.isArray(text) ? text[lang] : text]),
      );
    // The invitation ends with the service's public address, which the build sets.
    const withAddress = (shown: Record<string, unknown>) =>
      'inviteMessage' in shown ? { ...shown, inviteMessage: `${shown.inviteMessage}${API_URL}` } : shown;
    // toMatchObject ignores keys that the expected object lacks, which is how null entries pass
    // with whatever wording they have. The address is added only in the area that holds
    // inviteMessage; without that condition the other areas would gain an expected inviteMessage
    // that their tables do not contain, and would fail.
    expect(table('en')).toMatchObject(withAddress(fixed(0)));
    // No address is added here, because inviteMessage is a plain string and so has no Arabic text
    // in FIXED; its Arabic ending is checked in the last test. An area without any pairs expects
    // an empty object, which asks nothing of the Arabic wording.
    expect(table('ar')).toMatchObject(fixed(1));
  });

  test('no value is empty or blank', () => {
    // Trimming serves the test alone, so a text may keep a space at its end, as 'You: ' does, as
    // long as something else is left. The entries of both tables go into one list, and a failure
    // prints the key with its blank value.
    const blank = [...Object.entries(en), ...Object.entries(ar)].filter(([, v]) => v.trim() === '');
    expect(blank).toEqual([]);
  });

  // A placeholder that is renamed, dropped or added in one language would leave the code that
  // fills the text and the text itself out of step, so both languages are held to the same listed
  // names.
  test('the fixed texts take the values they are filled with, and no others', () => {
    for (const key of fixedKeys as Key[]) {
      // A key without an entry in PLACEHOLDERS is expected to take no values, so adding braces to
      // such a text fails until it is listed. The list is copied before sorting because sort works
      // in place and would otherwise reorder the shared constant.
      const expected = [...(PLACEHOLDERS[key] ?? [])].sort();
      // The key is put on both sides so that a failure inside the loop shows which text it came
      // from. For shareLinkMessage both languages must give ['amount', 'url'], in whichever order
      // the sentence uses them.
      expect({ key, en: placeholdersOf(en[key]), ar: placeholdersOf(ar[key]) }).toEqual({ key, en: expected, ar: expected });
    }
  });

  // Later keys have no expected names on record, so the two languages are compared with each
  // other. A name misspelled the same way in both would therefore pass.
  test('a later text has the same placeholders in both tables', () => {
    // Two arrays are never equal by identity, so the sorted names are joined into strings first:
    // {amount} and {url} become 'amount,url' in either word order.
    const differ = laterKeys.filter((key) => placeholdersOf(en[key]).join() !== placeholdersOf(ar[key]).join());
    expect(differ).toEqual([]);
  });

  test('every Arabic text is written in Arabic, apart from the product name and the hidden balance', () => {
    // One character from the Arabic block U+0600 to U+06FF is enough, so a mixed text such as 'دفع
    // QR' passes. The two skipped keys hold the same value in both tables, a Latin name and a row
    // of bullets, and could not meet this rule.
    const latinOnly = Object.entries(ar)
      .filter(([key]) => key !== 'appName' && key !== 'balanceHidden')
      .filter(([, v]) => !/[\u0600-\u06FF]/.test(v))
      .map(([key]) => key);
    expect(latinOnly).toEqual([]);
  });

  // The rule runs one way: where the English has the word, the Arabic under the same key must have
  // it too, but the Arabic may also use it elsewhere. The match is case-sensitive and looks for
  // the word anywhere in the text.
  test.each(['Sarvo', 'SMS', 'QR', 'PDF'])('"%s" stays in Latin letters wherever the English text uses it', (word) => {
    const keys = enKeys.filter((k) => en[k].includes(word));
    // Without this, a word that had disappeared from the English table would give an empty list,
    // and the next check would pass without having compared anything.
    expect(keys.length).toBeGreaterThan(0);
    // Lists the keys whose Arabic text lacks the word. For 'QR', ty_QR_PAYMENT counts because its
    // English is 'QR payment', and it passes because its Arabic is 'دفع QR'.
    expect(keys.filter((k) => !ar[k].includes(word))).toEqual([]);
  });

  // FIXED gives these three keys as plain strings, which pin the English alone, so the Arabic
  // values are held here.
  test('the hidden balance is six bullets and the invitation ends with the public address, in both tables', () => {
    for (const table of [en, ar]) {
      expect(table.balanceHidden).toBe('••••••');
      // Only the ending is compared, which leaves the Arabic sentence free. The address has to be
      // the very last thing in the text, with no full stop or space after it.
      expect(table.inviteMessage.endsWith(API_URL)).toBe(true);
      expect(table.appName).toBe('Sarvo');
    }
  });
});
