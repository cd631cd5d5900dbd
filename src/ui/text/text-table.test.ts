/*
 * Checks the text table against a key list kept by hand, then the words themselves. The list is
 * parsed once, as the file loads, because the `test.each` tables are built from it before any test
 * runs. From there the tests go from shape (sections, keys, kinds, order) to content: clean
 * strings, builders that use their arguments, tables that cover their codes, and sentences that
 * must agree with a setting defined elsewhere. A new key therefore needs its place in the list as
 * well as in its section.
 */
import { QR_CONFIG } from '@/domain/qr-link';
import { ERROR_CODES } from '@/domain/result';
import { REFUSED_CODE } from '@/services/mock/auth-mock';
import {
  CONTACT_REASON_VALUES,
  NOTIFICATION_KIND_VALUES,
  ORDER_STATUS_VALUES,
  QR_STATUS_VALUES,
  REPORT_REASON_VALUES,
  VEHICLE_COLOR_VALUES,
} from '@/services/records';
import { t } from '@/ui/text';

// Every key of the table, section by section: `key(ns)` is a builder taking a number and a text,
// `key[3]` an array of three, `key{a b}` a sub-table with its entries; any other key is a text.
const KEY_LIST = `
  common: appName continue cancel back close save retry confirm loading optional mockBadge
    minutesShort now restoringSession restoreFailed sessionExpired accountDeleted
  privacy: numberHiddenTitle numberHiddenBody qrNoPersonalData anonymousChannel
  welcome: tagline feature1Title feature1Body feature2Title feature2Body feature3Title
    feature3Body getStarted haveAccount sceneLabel sceneNotified sceneFree
  intro: next done close step(nn) slides[3] plate chatName chatHidden chatTheirs chatMine pushApp
    pushNow pushBody lockTime
  auth: loginTitle loginSubtitle registerTitle registerSubtitle phoneLabel phonePlaceholder
    nameLabel namePlaceholder nameHint termsAccept sendCode noAccount createAccount haveAccount
    signIn smsArtLabel smsArtSender smsArtText
    errors{phoneRequired phoneInvalid nameRequired nameTooLong termsRequired}
  otp: title subtitle(s) codeLabel verify resend resendIn(n) changeNumber autofillHint mockHint
    noPending errors{incomplete}
  tabs: home myQr notifications profile
  home: greeting(s) subtitle scanTitle scanBody scanCta myVehicles addVehicle noVehiclesTitle
    noVehiclesBody addFirstVehicle activeSessions heroCaption heroHidden heroShowQr heroSticker
    heroStickerLabel(s) heroNoQr scanRowTitle scanRowBody selectCar(s) carDetails(s) selectedCar
    stickerOfferTitle stickerOfferBody stickerOfferPrice(s) stickerOfferCta premiumPerks[3]
    premiumCta howTitle howMore howHide howSteps[3]
  web: appTitle appBody appAction newRequestTitle newRequestBody(s) open later tabTitle(s)
  vehicle: addTitle addSubtitle plateLabel platePlaceholder makeLabel makePlaceholder modelLabel
    modelPlaceholder colorLabel submit detailsTitle qrSection viewQr pauseQr resumeQr pauseHint
    regenerateQr regenerateConfirmTitle regenerateConfirmBody delete deleteConfirmTitle
    deleteConfirmBody notFound stageLabel(s) receiveRequests receivingOn receivingOff
    receivingRevoked tiles{qr qrBody sticker stickerBody order orderBody newCode newCodeBody}
    errors{plateRequired plateInvalid makeRequired modelRequired tooLong}
  qr: title subtitle scanHint howItWorks step1 step2 step3 share shareMessage(s) paused revoked
    noVehicles mockNote stickerLabel(s) numberHidden actions{onScreen sticker save share order}
    onScreenHint
  sticker: open title subtitle addedBanner previewLabel size privacy scanNote downloadPdf
    saveImage share print shareChoiceTitle shareChoiceBody sharePdf shareImage printHint
    onGlassLabel sizeChip placement tiles{pdf image share print} orderTitle orderBody(s) orderCta
    done{pdfSaved imageSaved imageShared} errors{build unavailable permission failed printFailed}
  scanner: title introTitle introBody enableCamera deniedTitle deniedBody deniedPermanentBody
    openSettings tryAgain aimHint invalidQr torchOn torchOff checkingPermission
  contact: title vehicleLabel reasonTitle send call callPremium callHint callNoAnswer confirmHint
    notAvailable sentTitle sentBody openChat done resolving verified stageLabel(ss)
    reasons{blocking lights_on alarm window_open damage other}
  notifications: title emptyTitle emptyBody reply groups{today yesterday earlier}
    kinds{contact_request request_accepted session_closed qr_revoked system}
    titles{contact_request request_accepted session_closed qr_revoked system}
    bodies{contact_request request_accepted session_closed qr_revoked system}
  request: title sectionTitle ownerTitle accept decline block reasonLabel from(s) answerWithin(s)
    ownerPrivacy alreadyAccepted inactive sentTitle sentBody waitingFor(s) cancel acceptedTitle
    acceptedBody endedTitle endedBody
  push: channelName callChannelName
  calls: button premiumTitle premiumBody premiumOpen ok outgoing incoming connecting reconnecting
    ended declined missed cancelled failed answer decline hangUp mute speaker numbersHidden
    whyCalling(ss) micDenied unsupported close
  premium: title tagline price(sn) periodShort(n) badgeLabel compareTitle compareFree
    comparePremium compareYes compareNo compareRowLabel(sss) compareRows[5] directNote
    renewsNote(sn) onceNote(n) buy buyAgain payHint consent terms activeUntil(s) activeForever
    nextCharge(ss) notRenewing cancel cancelConfirmTitle cancelConfirmBody(s) keep cancelled(s)
    paidBanner failedBanner pendingBanner renewsOff checking salesOff iosSoon payOpen unavailable
  update: availableTitle availableBody later download requiredTitle requiredBody
  chat: title expiresIn(n) expired placeholder send more quickReplies[4] emptyTitle emptyBody
    endSession endConfirmTitle endConfirmBody block blockConfirmTitle blockConfirmBody report
    reportTitle reportSent blocked reportReasons{spam harassment fake other} tooLong
  orders: title orderButton formTitle formIntro separateCode unavailableTitle unavailableBody
    vehicleLabel quantityLabel quantity(n) zoneLabel zoneOption(ss) nameLabel namePlaceholder
    phoneLabel cityLabel addressLabel addressPlaceholder commentLabel promoLabel promoApply
    promoRemove promoApplied(ss) promoPercent(n) promoAmount(s) summaryDiscount(s)
    discountLine(ss) summaryStickers(n) summaryDelivery summaryTotal payNote methodLabel
    methodCard methodCod codNote confirmCod(s) codBanner codDue(s) payCod termsNote terms pay(s)
    errors{name phone city address zone comment unavailable tooMany codLimit notFound payOpen}
    status{pending_payment confirmed paid printed shipped delivered cancelled refunded expired}
    number(n) createdAt(s) empty emptyHint toMyQr payNow cancel cancelConfirmTitle
    cancelConfirmBody keep paidBanner failedBanner checking refundNote stickerActive stickerLost
    stickerLostTitle stickerLostBody stickerRevoked
    track{accepted acceptedCod printed shipped delivered} trackLabel(ss) trackOf(n)
  profile: title memberSince(s) phoneHint sectionAccount sectionSafety myVehicles myOrders
    premiumUntil(s) premiumForever premiumOffer premiumOfferHint premiumManage statVehicles
    statChats statOrders statLabel(ns) notificationSettings blockedUsers privacy terms help
    howItWorks openFailed logout logoutConfirmTitle deleteAccount deleteAccountHint
  blocked: title emptyTitle emptyBody since(s) unblock unblockConfirmTitle unblockConfirmBody
  accountDelete: title introTitle introBody consequences[3] startCta otpTitle otpBody(s) verifyCta
    confirmTitle confirmBody confirmLabel(s) deleteCta deleting wordMismatch notConfirmed
    reauthAgain keepAccount
  vehicleColors: white black silver gray blue red green other
  qrStatus: active paused revoked
  errors: genericTitle
    codes{network validation unauthorized rate_limited cooldown not_found unavailable own_vehicle session_closed already_reported reauth_required otp_invalid otp_expired promo_invalid promo_exhausted promo_used premium_required busy call_over already_premium call_limit unknown}
    retryAfter(n)
`;

// Keys that no screen shows and whose words were never written: left out of the table.
const NOT_SHOWN = [
  'web',
  'home.scanTitle',
  'home.scanBody',
  'home.selectedCar',
  'vehicle.viewQr',
  'vehicle.pauseQr',
  'vehicle.resumeQr',
  'vehicle.regenerateQr',
  'qr.share',
  'sticker.size',
  'contact.sentTitle',
  'contact.sentBody',
  'premium.renewsOff',
  'premium.iosSoon',
  'chat.title',
  'chat.tooLong',
  'orders.orderButton',
];

/**
 * What the list says of a key. `args` keeps one letter for each parameter, `n` for a number and
 * `s` for a text, so its length is also the number of parameters: `price(sn)` gives "sn", two of
 * them.
 */
type Kind =
  | { kind: 'text' }
  | { kind: 'builder'; args: string }
  | { kind: 'array'; length: number }
  | { kind: 'table'; keys: string[] };

/**
 * Reads the list word by word into a map of sections, each a map of keys. Maps keep the order of
 * insertion, which is what lets the tests compare order as well as content.
 */
const parseKeyList = (list: string): Map<string, Map<string, Kind>> => {
  const sections = new Map<string, Map<string, Kind>>();
  // Only a place to start: this first map is never added to `sections`, so the list has to open
  // with a section name.
  let section = new Map<string, Kind>();
  // At most one of the last three groups is set, and it tells the kind. `subtitle(s)` gives args
  // "s", `errors{incomplete}` gives sub "incomplete", `slides[3]` gives length "3", and a bare
  // `title` leaves them all undefined. Line breaks in the list carry no meaning.
  for (const [, name, suffix, sub, args, length] of list.matchAll(/(\w+)(:|\{([^}]*)\}|\(([ns]*)\)|\[(\d+)\])?/g)) {
    // A colon opens a section: the assignment inside the call stores the new map and makes it the
    // one that the following keys go into. This is how `errors:` the section differs from
    // `errors{…}` the sub-table.
    if (suffix === ':') sections.set(name, (section = new Map()));
    else if (sub !== undefined) section.set(name, { kind: 'table', keys: sub.split(/\s+/) });
    else if (args !== undefined) section.set(name, { kind: 'builder', args });
    else if (length !== undefined) section.set(name, { kind: 'array', length: Number(length) });
    else section.set(name, { kind: 'text' });
  }
  return sections;
};

const expected = parseKeyList(KEY_LIST);
/**
 * The tests look keys up by strings from the list, which the exact type of `t` would refuse.
 * Values become `unknown`, so each test narrows or casts what it reads.
 */
const table = t as unknown as Record<string, Record<string, unknown>>;
/**
 * Matches whole paths only. `web` hides the section's name but not `web.open`, so code that goes
 * through the keys of every section must ask about the section too.
 */
const shown = (path: string) => !NOT_SHOWN.includes(path);
/**
 * Takes only names found in the list, since the lookup is asserted to succeed; the keys come back
 * in the list's order.
 */
const shownKeys = (section: string) => [...expected.get(section)!.keys()].filter((key) => shown(`${section}.${key}`));

/**
 * Pairs of path and argument letters, such as `chat.expiresIn` with "n". Both checks are needed:
 * the builders of `web` aren't exempted one by one, and without the check on the section the tests
 * would look for them in a table that doesn't exist.
 */
const builders = [...expected].flatMap(([section, entries]) =>
  [...entries]
    .filter(([key, kind]) => kind.kind === 'builder' && shown(section) && shown(`${section}.${key}`))
    .map(([key, kind]) => [`${section}.${key}`, (kind as { args: string }).args] as const),
);

// Every text the table can give without arguments, with where it stands.
const plainTexts = (): [string, string][] => {
  const found: [string, string][] = [];
  // Collects strings at any depth. Builders and the true or false values of the comparison rows
  // match no branch and are passed over. Arrays are asked about before objects, being objects too,
  // so that their items get paths like `t.chat.quickReplies[0]`.
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'string') found.push([path, value]);
    else if (Array.isArray(value)) value.forEach((item, index) => walk(item, `${path}[${index}]`));
    else if (typeof value === 'object' && value !== null)
      for (const [key, item] of Object.entries(value)) walk(item, `${path}.${key}`);
  };
  walk(t, 't');
  return found;
};

describe('the text table', () => {
  test('holds every section of the key list but the one no screen shows, in their order', () => {
    // `toEqual` on arrays compares order and length, so a section that is added, dropped or moved
    // fails here.
    expect(Object.keys(t)).toEqual([...expected.keys()].filter(shown));
  });

  test.each([...expected.keys()].filter(shown))(
    'section %s holds every shown key of the list, each of its kind, and nothing more',
    (section) => {
      const entries = table[section];
      // Fails for a key missing from the section, for one the list doesn't know and for one out of
      // place. An exempted key fails too if it turns up in the table.
      expect(Object.keys(entries)).toEqual(shownKeys(section));
      for (const key of shownKeys(section)) {
        const kind = expected.get(section)!.get(key)!;
        const value = entries[key];
        if (kind.kind === 'text') expect(typeof value).toBe('string');
        if (kind.kind === 'builder') {
          expect(typeof value).toBe('function');
          // A function's `length` counts the parameters before the first one with a default value,
          // so a builder in the table can't give a listed parameter a default.
          expect((value as (...args: unknown[]) => string).length).toBe(kind.args.length);
        }
        // Only the count is checked for arrays, as their items differ: `quickReplies` holds
        // strings, `compareRows` objects.
        if (kind.kind === 'array') expect(value).toHaveLength(kind.length);
        if (kind.kind === 'table') {
          // Sub-tables are held to the same order as sections, and go one level deep: each entry
          // must be a string.
          expect(Object.keys(value as object)).toEqual(kind.keys);
          for (const text of Object.values(value as object)) expect(typeof text).toBe('string');
        }
      }
    },
  );

  // Keeps the exemptions in step with the list: each path must still name something there, so a
  // misspelt one, or one whose key has left the list, fails.
  test('leaves out no key that a screen shows', () => {
    for (const path of NOT_SHOWN) {
      // `web` has no dot, so `key` is undefined and only the section is looked up;
      // `home.scanTitle` is checked in both steps.
      const [section, key] = path.split('.');
      expect(expected.get(section)).toBeDefined();
      if (key !== undefined) expect(expected.get(section)!.get(key)).toBeDefined();
    }
  });

  test('every text is filled in, on one line, with no stray blanks and no three-dot ellipsis', () => {
    for (const [path, text] of plainTexts()) {
      // The path stands on both sides of each comparison only so that a failure names the text;
      // the loop runs within a single test and the bare values wouldn't tell.
      expect({ path, empty: text.length === 0 }).toEqual({ path, empty: false });
      expect({ path, text }).toEqual({ path, text: text.trim() });
      // Covers the Unicode line and paragraph separators as well as the usual breaks.
      expect({ path, breaks: /[\r\n\u2028\u2029]/.test(text) }).toEqual({ path, breaks: false });
      // An ellipsis has to be the single character "…", as in `common.loading`.
      expect({ path, dots: text.includes('...') }).toEqual({ path, dots: false });
    }
  });

  // Looks at three depths: the table, a table inside a section, and an object inside an array,
  // which is frozen only if the freeze walks through arrays too.
  test('is frozen, so no reader can change it for the others', () => {
    expect(Object.isFrozen(t)).toBe(true);
    expect(Object.isFrozen(t.errors.codes)).toBe(true);
    expect(Object.isFrozen(t.premium.compareRows[0])).toBe(true);
  });
});

describe('text builders', () => {
  test.each(builders)('%s puts every argument in once, texts unchanged and numbers in plain digits', (path, args) => {
    const [section, key] = path.split('.');
    const build = table[section][key] as (...values: (string | number)[]) => string;
    // Each argument gets a value of its own. For "sn" they are " arg1 ‹x› " and 2469134: the
    // blanks and the marks show whether a text was trimmed or altered, and a number of seven
    // digits is long enough to be grouped.
    const values = [...args].map((arg, index) => (arg === 'n' ? 1234567 * (index + 1) : ` arg${index + 1} ‹x› `));
    const text = build(...values);
    // Splitting at a value that occurs exactly once gives two parts; one part means it was left
    // out or changed, three that it was repeated.
    for (const value of values) expect(text.split(String(value))).toHaveLength(2);
    // Catches digits grouped in thousands, as locale formatting writes them: "1,234,567" would
    // match at "1,234". The last two characters of the set are non-breaking blanks.
    expect(text).not.toMatch(/\d[,.\s\u00a0\u202f]\d{3}/);
  });

  test.each([
    ['premium.renewsNote', ['9,99 ₾', 30], /^ყოველ 30 დღეში 9,99 ₾ /],
    ['orders.promoPercent', [10], /^\u221210%$/],
    ['orders.trackOf', [2], /^2 \/ 4$/],
    ['home.greeting', [''], /^გამარჯობა, $/],
    ['intro.step', [1, 3], /^1 \/ 3$/],
    ['orders.quantity', [3], /^3 ც\.$/],
    ['profile.statLabel', [4, t.profile.statVehicles], /^4 მანქანა$/],
    ['errors.retryAfter', [60], /^სცადე 60 წამში$/],
    ['orders.discountLine', ['ZEL10', '1,00 ₾'], /^პრომო კოდი ZEL10: \u22121,00 ₾$/],
  ] as const)('%s given %j reads as it should', (path, values, pattern) => {
    const [section, key] = path.split('.');
    const build = table[section][key] as (...args: (string | number)[]) => string;
    expect(build(...values)).toMatch(pattern);
  });
});

describe('code tables', () => {
  // Compares with the lists of codes that exist at run time, which the `satisfies` checks, working
  // on types alone, don't look at.
  test.each([
    ['errors.codes', t.errors.codes, ERROR_CODES],
    ['contact.reasons', t.contact.reasons, CONTACT_REASON_VALUES],
    ['notifications.kinds', t.notifications.kinds, NOTIFICATION_KIND_VALUES],
    ['notifications.titles', t.notifications.titles, NOTIFICATION_KIND_VALUES],
    ['notifications.bodies', t.notifications.bodies, NOTIFICATION_KIND_VALUES],
    ['qrStatus', t.qrStatus, QR_STATUS_VALUES],
    ['vehicleColors', t.vehicleColors, VEHICLE_COLOR_VALUES],
    ['orders.status', t.orders.status, ORDER_STATUS_VALUES],
    ['chat.reportReasons', t.chat.reportReasons, REPORT_REASON_VALUES],
  ] as const)('%s holds one text for each code of its vocabulary and nothing else', (_, codes, values) => {
    // Both sides are sorted because order isn't the point here. The values are copied first, since
    // `sort` works in place and would reorder a list that other modules share.
    expect(Object.keys(codes).sort()).toEqual([...values].sort());
  });

  test('the error messages stand in the order of the error codes', () => {
    // No sorting this time: moving a message within `errors.codes` is enough to fail.
    expect(Object.keys(t.errors.codes)).toEqual(ERROR_CODES);
  });

  test('texts meant to be the same word or sentence are the same', () => {
    expect(t.errors.codes.unauthorized).toBe(t.common.sessionExpired);
    expect(t.notifications.titles.system).toBe(t.common.appName);
    // A set drops equal strings, so a size of 1 means that all three words are the same.
    expect(new Set([t.vehicleColors.other, t.contact.reasons.other, t.chat.reportReasons.other]).size).toBe(1);
  });
});

describe('texts that name a setting', () => {
  test('the update notices name the public web host as the download place', () => {
    // The blank before the host and the ending after it make the match cover the whole host, not a
    // part of a longer name.
    expect(t.update.availableBody).toContain(` ${QR_CONFIG.webHost}-დან. `);
    expect(t.update.requiredBody).toContain(` ${QR_CONFIG.webHost}-დან და `);
  });

  // The hint has the code typed into its sentence, so changing it in the mock alone fails here.
  test('the demo-mode hint names the code the mock refuses', () => {
    expect(t.otp.mockHint).toContain(` ${REFUSED_CODE}-ისა.`);
  });
});

describe('arrays', () => {
  // Each row is cut down to its pair of flags, free plan first. The order of the rows counts, and
  // a sixth row would fail as well.
  test('the comparison rows give both plans the first three rows and only Premium the last two', () => {
    expect(t.premium.compareRows.map((row) => [row.free, row.premium])).toEqual([
      [true, true],
      [true, true],
      [true, true],
      [false, true],
      [false, true],
    ]);
  });

  // Exactly these two keys, in this order; an extra field on a slide or a step fails.
  test('slides and steps are title and body pairs', () => {
    for (const item of [...t.intro.slides, ...t.home.howSteps]) {
      expect(Object.keys(item)).toEqual(['title', 'body']);
    }
  });
});
