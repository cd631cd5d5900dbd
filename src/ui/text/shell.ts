/*
 * Holds the words around the app's main screens, from the welcome to the update notices. Most are
 * fixed strings; the two in `otp` that depend on the moment are builders. The host is read once,
 * as the module loads, and becomes part of the update sentences, so they are plain strings as well
 * and can be frozen and checked like the others.
 */
import { QR_CONFIG } from '@/domain/qr-link';

// Welcome, sign-in, tabs, push channels and the update notices. The update notices send people
// to the host that QR links point at, so they read it where it is defined. The demo hint spells
// out the one code the mock sign-in refuses; a test holds the two together, since the design
// system must not import the mock backend.
const { webHost } = QR_CONFIG;

export const welcome = {
  tagline: 'დაუკავშირდი მძღოლს ნომრის გაცვლის გარეშე',
  feature1Title: 'QR კოდი მანქანაზე',
  feature1Body: 'დაასკანერე და შეატყობინე მძღოლს წამებში.',
  feature2Title: 'ანონიმური კავშირი',
  feature2Body: 'მიმოწერა ნომრის გამჟღავნების გარეშე.',
  feature3Title: 'შენი კონტროლი',
  feature3Body: 'დროებითი სესიები, დაბლოკვა და საჩივარი.',
  getStarted: 'დაწყება',
  haveAccount: 'უკვე მაქვს ანგარიში',
  sceneLabel:
    'ილუსტრაცია: მანქანა შენსას გზას უკეტავს, მის QR კოდს ასკანერებ, მძღოლს შეტყობინება მიდის და გზა თავისუფლდება.',
  sceneNotified: 'შეტყობინება მიუვიდა',
  sceneFree: 'გზა თავისუფალია',
};

/**
 * The phone pattern is spelled out twice, in `phonePlaceholder` and in `errors.phoneInvalid`, so a
 * change of format has to reach both. `errors` may hold only strings: the table test refuses a
 * builder inside a sub-table.
 */
export const auth = {
  loginTitle: 'შესვლა',
  loginSubtitle: 'შეიყვანე ტელეფონის ნომერი. გამოგიგზავნით SMS კოდს.',
  registerTitle: 'რეგისტრაცია',
  registerSubtitle: 'შექმენი ანგარიში რამდენიმე წამში.',
  phoneLabel: 'ტელეფონის ნომერი',
  phonePlaceholder: '5XX XX XX XX',
  nameLabel: 'სახელი',
  namePlaceholder: 'მაგ. გიორგი',
  nameHint: 'სახელი არ ჩანს სხვა მომხმარებლებთან — მათ მხოლოდ ანონიმურ ფსევდონიმს ხედავენ.',
  termsAccept: 'ვეთანხმები მომსახურების პირობებს და კონფიდენციალურობის პოლიტიკას',
  sendCode: 'კოდის გაგზავნა',
  noAccount: 'არ გაქვს ანგარიში?',
  createAccount: 'რეგისტრაცია',
  haveAccount: 'უკვე გაქვს ანგარიში?',
  signIn: 'შესვლა',
  smsArtLabel: 'ილუსტრაცია: ტელეფონზე მოსული Zelvorin-ის SMS კოდი',
  smsArtSender: 'Zelvorin',
  smsArtText: 'კოდი: ••••••',
  errors: {
    phoneRequired: 'შეიყვანე ტელეფონის ნომერი',
    phoneInvalid: 'ნომერი უნდა იყოს ქართული მობილურის ფორმატში (5XX XX XX XX)',
    nameRequired: 'შეიყვანე სახელი',
    nameTooLong: 'სახელი ძალიან გრძელია',
    termsRequired: 'გასაგრძელებლად დაეთანხმე პირობებს',
  },
};

/**
 * The code's length, six digits, is written into `subtitle`, `mockHint` and `errors.incomplete`;
 * none of them reads it from a setting, so they change together.
 */
export const otp = {
  title: 'SMS დადასტურება',
  // Puts the number in exactly as it is given, so the caller has to mask it first.
  subtitle: (maskedPhone: string): string => `6-ნიშნა კოდი გაიგზავნა ნომერზე ${maskedPhone}`,
  codeLabel: 'დადასტურების კოდი',
  verify: 'დადასტურება',
  resend: 'კოდის ხელახლა გაგზავნა',
  // Expects whole seconds: 30 gives "ხელახლა გაგზავნა 30 წამში". `resend` is the label without a
  // countdown.
  resendIn: (seconds: number): string => `ხელახლა გაგზავნა ${seconds} წამში`,
  changeNumber: 'ნომრის შეცვლა',
  autofillHint:
    'ტელეფონი ხშირად თავად გთავაზობს SMS-ით მოსულ კოდს კლავიატურის ზემოთ — შეეხე და ჩაჯდება. შეგიძლია ჩასვა კიდეც.',
  mockHint: 'სადემონსტრაციო რეჟიმი: ნებისმიერი 6-ნიშნა კოდი მიიღება, გარდა 739184-ისა.',
  noPending: 'დადასტურების მოთხოვნა ვერ მოიძებნა. დაიწყე თავიდან.',
  errors: {
    incomplete: 'შეიყვანე სრული 6-ნიშნა კოდი',
  },
};

export const tabs = {
  home: 'მთავარი',
  myQr: 'ჩემი QR',
  notifications: 'შეტყობინებები',
  profile: 'პროფილი',
};

export const push = {
  channelName: 'შეტყობინებები',
  callChannelName: 'ზარები',
};

/**
 * The case ending "-დან" is joined to the host by a hyphen, with a blank before the host. A test
 * looks for exactly that, so rewording around the host can break it.
 */
export const update = {
  availableTitle: 'Zelvorin-ის ახალი ვერსია',
  availableBody: `ჩამოტვირთე ახალი ვერსია ${webHost}-დან. შენი ანგარიში და მონაცემები შენარჩუნდება.`,
  later: 'მოგვიანებით',
  download: 'ჩამოტვირთვა',
  requiredTitle: 'საჭიროა განახლება',
  requiredBody: `Zelvorin-ის ეს ვერსია აღარ გამოიყენება. ჩამოტვირთე ახალი ვერსია ${webHost}-დან და დააყენე ძველის თავზე — შენი ანგარიში და მონაცემები შენარჩუნდება.`,
};
