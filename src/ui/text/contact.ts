/*
 * Holds the words for the way from scanning a code to the end of a chat. A text that needs a value
 * is a function putting its arguments into a template; the rest are strings, lists of strings or
 * tables keyed by a code. `satisfies` holds the reason tables to their code types, so a reason
 * without a word, or a word without a reason, fails to compile. The order of the keys counts too:
 * `text-table.test.ts` compares it with its own list.
 */
import type { ContactReason, ReportReason } from '@/services/records';

// Scanner, contact request, its status, the owner's decision and the anonymous chat.
export const scanner = {
  title: 'სკანირება',
  introTitle: 'დაასკანერე Zelvorin QR',
  introBody: 'კამერა გამოიყენება მხოლოდ QR კოდის წასაკითხად. ფოტოები და ვიდეო არ ინახება და არსად იგზავნება.',
  enableCamera: 'კამერის ჩართვა',
  deniedTitle: 'კამერაზე წვდომა არ არის',
  deniedBody: 'QR კოდის დასასკანერებლად ნება დართე კამერაზე წვდომას.',
  deniedPermanentBody: 'კამერაზე წვდომა გამორთულია. ჩართე ის მოწყობილობის პარამეტრებში.',
  openSettings: 'პარამეტრების გახსნა',
  tryAgain: 'თავიდან ცდა',
  aimHint: 'მოათავსე QR კოდი ჩარჩოში',
  invalidQr: 'ეს არ არის Zelvorin QR კოდი',
  torchOn: 'ფანრის ჩართვა',
  torchOff: 'ფანრის გამორთვა',
  checkingPermission: 'კამერის წვდომის შემოწმება…',
};

/**
 * The words for a request already sent stand in `request` (`sentTitle`, `sentBody`); the test's
 * key list exempts the two keys of those names here.
 */
export const contact = {
  title: 'დაკავშირება მძღოლთან',
  vehicleLabel: 'მანქანა',
  reasonTitle: 'რა ხდება?',
  send: 'მოთხოვნის გაგზავნა',
  call: 'დარეკვა',
  callPremium: 'დარეკვა — Premium',
  callHint:
    'Premium-ით მძღოლს პირდაპირ დაურეკავ, მოთხოვნის გარეშე. თუ არ უპასუხებს, მოთხოვნა თავისით გაეგზავნება. ნომრები ორივე მხარისთვის დამალულია.',
  callNoAnswer: 'მძღოლმა არ უპასუხა. შეგიძლია გაუგზავნო მოთხოვნა.',
  confirmHint:
    'მძღოლი მიიღებს მოთხოვნას და თავად გადაწყვეტს, გიპასუხოთ თუ არა. თქვენი ნომერი მისთვის არ იქნება ხილული.',
  notAvailable: 'მძღოლს ამ მომენტში დაკავშირება არ აქვს ჩართული.',
  openChat: 'ჩატის გახსნა',
  done: 'დასრულება',
  resolving: 'QR კოდის შემოწმება…',
  verified: 'QR ნამდვილია',
  // Both arguments are strings, so the compiler can't catch them swapped: the vehicle comes first,
  // then the colour's name, already translated.
  stageLabel: (vehicleLabel: string, colorName: string): string =>
    `დასკანერებული მანქანა: ${vehicleLabel}, ${colorName}`,
  reasons: {
    blocking: 'გზას მიკეტავს',
    lights_on: 'ფარები ანთია',
    alarm: 'სიგნალიზაცია რეკავს',
    window_open: 'ფანჯარა ღიაა',
    damage: 'მანქანა დაზიანებულია',
    other: 'სხვა',
  } satisfies Record<ContactReason, string>,
};

/**
 * The 30 minutes in `ownerPrivacy` are written into the sentence, not read from a setting, so a
 * new session length needs the words changed by hand.
 */
export const request = {
  title: 'მოთხოვნა',
  sectionTitle: 'მოთხოვნები',
  ownerTitle: 'დაკავშირების მოთხოვნა',
  accept: 'მიღება',
  decline: 'უარყოფა',
  block: 'დაბლოკვა',
  reasonLabel: 'მიზეზი',
  from: (alias: string): string => `გამომგზავნი: ${alias}`,
  // Takes the time left as finished text and adds no unit, so the caller formats it; the same
  // holds for `waitingFor`.
  answerWithin: (timeLeft: string): string => `პასუხის გასაცემად დარჩა ${timeLeft}`,
  ownerPrivacy: 'მიღების შემდეგ გაიხსნება 30-წუთიანი ანონიმური ჩატი. თქვენი ნომერი და სახელი არ ჩანს.',
  alreadyAccepted: 'მოთხოვნა უკვე მიღებულია',
  inactive: 'მოთხოვნა აღარ არის აქტიური',
  sentTitle: 'მოთხოვნა გაგზავნილია',
  sentBody: 'მძღოლმა მიიღო შეტყობინება. ჩატი გაიხსნება, როგორც კი ის მოთხოვნას მიიღებს.',
  waitingFor: (timeLeft: string): string => `პასუხის მოლოდინი: ${timeLeft}`,
  cancel: 'მოთხოვნის გაუქმება',
  acceptedTitle: 'მძღოლმა მიიღო თქვენი მოთხოვნა',
  acceptedBody: 'შეგიძლიათ ანონიმურ ჩატში მისწეროთ.',
  endedTitle: 'მძღოლმა ამჯერად ვერ გიპასუხათ.',
  endedBody: 'შეგიძლიათ ცოტა ხანში ხელახლა სცადოთ.',
};

export const chat = {
  // The number goes in unrounded, so pass whole minutes: 5 gives "სესია ამოიწურება 5 წთ-ში".
  // Nothing switches to `expired` at zero; the caller picks that text.
  expiresIn: (minutes: number): string => `სესია ამოიწურება ${minutes} წთ-ში`,
  expired: 'სესია ამოიწურა',
  placeholder: 'შეტყობინება…',
  send: 'გაგზავნა',
  more: 'მეტი მოქმედება',
  quickReplies: ['მოვდივარ', '5 წუთში მოვალ', 'მადლობა!', 'ახლავე გადავაყენებ'],
  emptyTitle: 'დაიწყეთ საუბარი',
  emptyBody: 'მისწერეთ მძღოლს Zelvorin-ის უსაფრთხო ჩატით.',
  endSession: 'სესიის დასრულება',
  endConfirmTitle: 'დავასრულოთ სესია?',
  endConfirmBody: 'დასრულების შემდეგ მიმოწერა ვეღარ მოხერხდება.',
  block: 'მომხმარებლის დაბლოკვა',
  blockConfirmTitle: 'დავბლოკოთ მომხმარებელი?',
  blockConfirmBody: 'ის ვეღარ შეძლებს შენთან დაკავშირებას Zelvorin-ით.',
  report: 'საჩივარი',
  reportTitle: 'საჩივრის მიზეზი',
  reportSent: 'საჩივარი მიღებულია. გმადლობთ.',
  blocked: 'მომხმარებელი დაიბლოკა',
  reportReasons: {
    spam: 'სპამი',
    harassment: 'შეურაცხყოფა',
    fake: 'ყალბი მოთხოვნა',
    other: 'სხვა',
  } satisfies Record<ReportReason, string>,
};
