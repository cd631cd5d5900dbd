/*
 * Holds the words that belong to no single screen, with the tables that turn a colour, a QR status
 * or an error code into text. A caller looks a word up by its code, so each table must cover its
 * whole vocabulary; `satisfies` checks that at compile time and keeps the literal's own type.
 */
import type { ErrorCode } from '@/domain/result';
import type { QrStatus, VehicleColor } from '@/services/records';

// Words shared by the whole app, the error messages and the colour and QR status names.

export const common = {
  appName: 'Zelvorin',
  continue: 'გაგრძელება',
  cancel: 'გაუქმება',
  back: 'უკან',
  close: 'დახურვა',
  save: 'შენახვა',
  retry: 'თავიდან ცდა',
  confirm: 'დადასტურება',
  loading: 'იტვირთება…',
  optional: 'არასავალდებულო',
  mockBadge: 'სადემონსტრაციო რეჟიმი',
  minutesShort: 'წთ',
  now: 'ახლა',
  restoringSession: 'სესიის აღდგენა…',
  restoreFailed: 'სესიის აღდგენა ვერ მოხერხდა. შეამოწმე ინტერნეტი.',
  sessionExpired: 'სესია ამოიწურა. გთხოვ, შედი თავიდან.',
  accountDeleted: 'შენი ანგარიში და მონაცემები წაიშალა.',
};

/**
 * These sentences promise how the app behaves, so a change to what a QR code carries, or to who
 * sees a number, must change them too.
 */
export const privacy = {
  numberHiddenTitle: 'შენი ნომერი დაცულია',
  numberHiddenBody:
    'შენი ტელეფონის ნომერი სხვა Zelvorin მომხმარებლებისთვის არასოდეს იქნება ხილული. ის მხოლოდ ანგარიშის დასადასტურებლად გამოიყენება.',
  qrNoPersonalData: 'QR კოდი არ შეიცავს შენს ნომერს, სახელს ან მანქანის მონაცემებს — მხოლოდ შემთხვევით საიდუმლო კოდს.',
  anonymousChannel: 'მიმოწერა Zelvorin-ის გავლით ხდება. არც ერთი მხარე ვერ ხედავს მეორის ნომერს.',
};

/**
 * `other` has to stay the same word as in `contact.reasons` and `chat.reportReasons`; a test
 * compares the three.
 */
export const vehicleColors = {
  white: 'თეთრი',
  black: 'შავი',
  silver: 'ვერცხლისფერი',
  gray: 'ნაცრისფერი',
  blue: 'ლურჯი',
  red: 'წითელი',
  green: 'მწვანე',
  other: 'სხვა',
} satisfies Record<VehicleColor, string>;

export const qrStatus = {
  active: 'აქტიური',
  paused: 'შეჩერებული',
  revoked: 'გაუქმებული',
} satisfies Record<QrStatus, string>;

/**
 * The codes stand in the order of `ERROR_CODES`, which a test checks and `satisfies` does not.
 * `unauthorized` must also read the same as `common.sessionExpired`. The two calls a day in
 * `call_limit` are part of the sentence, not a value put in.
 */
export const errors = {
  genericTitle: 'რაღაც შეცდომა მოხდა',
  codes: {
    network: 'კავშირის პრობლემა. შეამოწმე ინტერნეტი და სცადე თავიდან.',
    validation: 'შეყვანილი მონაცემები არასწორია.',
    unauthorized: 'სესია ამოიწურა. გთხოვ, შედი თავიდან.',
    rate_limited: 'ძალიან ბევრი მცდელობა. სცადე ცოტა ხანში.',
    cooldown: 'ახალი მოთხოვნის გაგზავნა ცოტა ხანში შეგეძლება.',
    not_found: 'ეს QR კოდი ვერ მოიძებნა ან აღარ მოქმედებს.',
    unavailable: 'მძღოლთან დაკავშირება ახლა შეუძლებელია.',
    own_vehicle: 'ეს შენი საკუთარი მანქანის QR კოდია.',
    session_closed: 'სესია დასრულებულია.',
    already_reported: 'ეს საუბარი უკვე გასაჩივრებულია.',
    reauth_required: 'უსაფრთხოებისთვის თავიდან დაადასტურე ნომერი SMS კოდით.',
    otp_invalid: 'კოდი არასწორია.',
    otp_expired: 'კოდის ვადა ამოიწურა. მოითხოვე ახალი.',
    promo_invalid: 'ასეთი პრომო კოდი არ მოქმედებს.',
    promo_exhausted: 'ამ პრომო კოდის ლიმიტი ამოიწურა.',
    promo_used: 'ეს პრომო კოდი უკვე გამოიყენე.',
    premium_required: 'ზარის დაწყება Premium ფუნქციაა.',
    busy: 'ზარი ახლა შეუძლებელია — ერთ-ერთი მხარე სხვა ზარშია.',
    call_over: 'ზარი უკვე დასრულებულია.',
    already_premium: 'Premium უკვე გაქვს.',
    call_limit: 'ამ მძღოლს დღეს უკვე 2-ჯერ დაურეკე. გაუგზავნე მოთხოვნა — ის გიპასუხებს, როცა შეძლებს.',
    unknown: 'მოულოდნელი შეცდომა. სცადე თავიდან.',
  } satisfies Record<ErrorCode, string>,
  // Seconds are neither rounded nor turned into minutes: 60 gives "სცადე 60 წამში".
  retryAfter: (seconds: number): string => `სცადე ${seconds} წამში`,
};
