// The texts the browser walks read on the screen, taken from the app's text table; only the mock
// backend's demo data is spelled here. A jest test holds every Georgian word left in this file
// against the table and the demo data.
import { t } from './text-table.mjs';

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text that a builder of the table gives for any argument, as a whole-text pattern. */
const anyOf = (builder, ...fixed) => {
  const HOLE = '\u0000';
  const holes = builder.length - fixed.length;
  const sample = builder(...Array.from({ length: holes }, () => HOLE), ...fixed);
  return new RegExp(`^${sample.split(HOLE).map(escaped).join('.+')}$`);
};

export const TEXT = {
  appName: t.common.appName,
  back: t.common.back,
  close: t.common.close,
  mockBadge: t.common.mockBadge,
  welcomeTagline: t.welcome.tagline,
  getStarted: t.welcome.getStarted,
  haveAccount: t.welcome.haveAccount,
  loginTitle: t.auth.loginTitle,
  registerTitle: t.auth.registerTitle,
  phoneLabel: t.auth.phoneLabel,
  nameLabel: t.auth.nameLabel,
  termsAccept: t.auth.termsAccept,
  sendCode: t.auth.sendCode,
  phoneRequired: t.auth.errors.phoneRequired,
  phoneInvalid: t.auth.errors.phoneInvalid,
  nameRequired: t.auth.errors.nameRequired,
  termsRequired: t.auth.errors.termsRequired,
  otpTitle: t.otp.title,
  otpSubtitle: t.otp.subtitle,
  codeLabel: t.otp.codeLabel,
  verify: t.otp.verify,
  mockHint: t.otp.mockHint,
  otpIncomplete: t.otp.errors.incomplete,
  otpInvalid: t.errors.codes.otp_invalid,
  tabs: [t.tabs.home, t.tabs.myQr, t.tabs.notifications, t.tabs.profile],
  contactTitle: t.contact.title,
  scannerTitle: t.scanner.title,
  notificationsTitle: t.notifications.title,
  dayGroups: t.notifications.groups,
  // A notification card reads out its kind, its title and its body.
  requestNotice: [
    t.notifications.kinds.contact_request,
    t.notifications.titles.contact_request,
    `${t.contact.reasons.blocking} · ${t.notifications.bodies.contact_request}`,
  ].join('. '),
  premiumTitle: t.premium.title,
  premiumCancel: t.premium.cancel,
  premiumCancelConfirmTitle: t.premium.cancelConfirmTitle,
  premiumCancelledBanner: anyOf(t.premium.cancelled),
  premiumNotRenewing: t.premium.notRenewing,
  premiumBuyAgain: t.premium.buyAgain,
  premiumPaidBanner: t.premium.paidBanner,
  premiumNextCharge: anyOf(t.premium.nextCharge, '2 ₾'),
  myQrTitle: t.qr.title,
  stickerLabel: t.qr.stickerLabel,
  qrOnScreen: t.qr.actions.onScreen,
  qrSticker: t.qr.actions.sticker,
  qrOnScreenHint: t.qr.onScreenHint,
};

// The contact screens: scanner, request form and the sent request's status.
Object.assign(TEXT, {
  scannerIntroTitle: t.scanner.introTitle,
  scannerIntroBody: t.scanner.introBody,
  enableCamera: t.scanner.enableCamera,
  cancel: t.common.cancel,
  anonymousChannel: t.privacy.anonymousChannel,
  contactVerified: t.contact.verified,
  contactStageLabel: t.contact.stageLabel,
  reasonBlocking: t.contact.reasons.blocking,
  contactSend: t.contact.send,
  contactCall: t.contact.call,
  requestTitle: t.request.title,
  requestSentTitle: t.request.sentTitle,
  requestWaitingFor: t.request.waitingFor,
  requestCancel: t.request.cancel,
  requestAcceptedTitle: t.request.acceptedTitle,
  openChat: t.contact.openChat,
  colorBlack: t.vehicleColors.black,
  torchOn: t.scanner.torchOn,
});

// The vehicle screens and sticker orders.
Object.assign(TEXT, {
  addVehicleTitle: t.vehicle.addTitle,
  plateLabel: t.vehicle.plateLabel,
  makeLabel: t.vehicle.makeLabel,
  modelLabel: t.vehicle.modelLabel,
  colorRed: t.vehicleColors.red,
  addVehicle: t.vehicle.submit,
  vehicleDetailsTitle: t.vehicle.detailsTitle,
  vehicleAddedBanner: t.sticker.addedBanner,
  vehicleStageLabel: t.vehicle.stageLabel,
  receiveRequests: t.vehicle.receiveRequests,
  receivingOn: t.vehicle.receivingOn,
  receivingOff: t.vehicle.receivingOff,
  qrPaused: t.qrStatus.paused,
  qrTile: `${t.vehicle.tiles.qr}, ${t.vehicle.tiles.qrBody}`,
  // A tile reads out its title and its line below.
  stickerTile: `${t.vehicle.tiles.sticker}, ${t.vehicle.tiles.stickerBody}`,
  stickerTitle: t.sticker.title,
  orderTile: `${t.vehicle.tiles.order}, ${t.vehicle.tiles.orderBody}`,
  deleteVehicle: t.vehicle.delete,
  deleteVehicleTitle: t.vehicle.deleteConfirmTitle,
  orderFormTitle: t.orders.formTitle,
  // The mock backend's Tbilisi zone and its promo code.
  zoneTbilisi: t.orders.zoneOption('თბილისი', '5 ₾'),
  recipientName: t.orders.nameLabel,
  recipientPhone: t.orders.phoneLabel,
  recipientCity: t.orders.cityLabel,
  recipientAddress: t.orders.addressLabel,
  promoLabel: t.orders.promoLabel,
  promoApply: t.orders.promoApply,
  promoRemove: t.orders.promoRemove,
  promoChip: t.orders.promoApplied('WREN25', '−10%'),
  promoDiscountRow: t.orders.summaryDiscount('WREN25'),
  methodCod: t.orders.methodCod,
  confirmCod: t.orders.confirmCod,
  ordersTitle: t.orders.title,
  codBanner: t.orders.codBanner,
  orderNumber: t.orders.number,
  orderTrackFirstCod: t.orders.trackLabel(t.orders.track.acceptedCod, '1 / 4'),
  codDue: t.orders.codDue,
  orderCancel: t.orders.cancel,
  orderCancelTitle: t.orders.cancelConfirmTitle,
  orderCancelled: t.orders.status.cancelled,
});

// The owner's decision and the chat.
Object.assign(TEXT, {
  // The seeded chat session's aliases, from the mock backend's demo data.
  chatCounterpart: 'მძღოლი #A7',
  chatOwnerAlias: 'მანქანის მძღოლი',
  chatSeededFirstMessage: 'გამარჯობა! თქვენი მანქანა გასასვლელს მიკეტავს.',
  chatExpiresIn: t.chat.expiresIn,
  chatExpiresInAny: anyOf(t.chat.expiresIn),
  chatEmptyTitle: t.chat.emptyTitle,
  chatPlaceholder: t.chat.placeholder,
  chatSend: t.chat.send,
  chatMore: t.chat.more,
  chatReport: t.chat.report,
  chatReportReasons: t.chat.reportReasons,
  chatReportSent: t.chat.reportSent,
  chatBlock: t.chat.block,
  chatEndSession: t.chat.endSession,
  chatEndConfirmTitle: t.chat.endConfirmTitle,
  chatBlockConfirmTitle: t.chat.blockConfirmTitle,
  chatExpired: t.chat.expired,
  quickReplies: t.chat.quickReplies,
  callButton: t.calls.button,
  requestOwnerTitle: t.request.ownerTitle,
  requestInactive: t.request.inactive,
});

// The home tab.
Object.assign(TEXT, {
  homeGreeting: anyOf(t.home.greeting),
  homeSubtitle: t.home.subtitle,
  heroShowQr: t.home.heroShowQr,
  heroSticker: t.home.heroSticker,
  heroStickerLabel: t.home.heroStickerLabel,
  scanRowLabel: t.home.scanCta,
  myVehicles: t.home.myVehicles,
  addFirstVehicle: t.home.addFirstVehicle,
  selectCar: t.home.selectCar,
  howTitle: t.home.howTitle,
  howHide: t.home.howHide,
  requestsTitle: t.request.sectionTitle,
  qrActive: t.qrStatus.active,
});

// The sticker screen.
Object.assign(TEXT, {
  stickerTitle: t.sticker.title,
  stickerOnGlass: t.sticker.onGlassLabel,
  stickerPreview: t.sticker.previewLabel,
  stickerTiles: [t.sticker.downloadPdf, t.sticker.saveImage, t.sticker.share, t.sticker.print],
  stickerPrivacy: t.sticker.privacy,
  stickerPdfSaved: t.sticker.done.pdfSaved,
  stickerImageSaved: t.sticker.done.imageSaved,
  stickerShareQuestion: t.sticker.shareChoiceTitle,
  stickerSharePdf: t.sticker.sharePdf,
  stickerOrderTitle: t.sticker.orderTitle,
  // The mock backend's price of one sticker.
  stickerOrderBody: t.sticker.orderBody('10 ₾'),
  stickerOrderCta: t.sticker.orderCta,
  orderFormTitle: t.orders.formTitle,
  stickerOpen: t.sticker.open,
  stickerPrintHint: t.sticker.printHint,
  plateLabel: t.vehicle.plateLabel,
  makeLabel: t.vehicle.makeLabel,
  modelLabel: t.vehicle.modelLabel,
  addVehicleSubmit: t.vehicle.submit,
});

// The account screens: profile, the intro, blocked users and account deletion.
Object.assign(TEXT, {
  profileTitle: t.profile.title,
  memberSince: anyOf(t.profile.memberSince),
  statLabel: new RegExp(
    `^\\d+ (${[t.profile.statVehicles, t.profile.statChats, t.profile.statOrders].map(escaped).join('|')})$`,
  ),
  sectionAccount: t.profile.sectionAccount,
  sectionSafety: t.profile.sectionSafety,
  howItWorks: t.profile.howItWorks,
  blockedUsers: t.profile.blockedUsers,
  blockedEmptyTitle: t.blocked.emptyTitle,
  logout: t.profile.logout,
  logoutConfirmTitle: t.profile.logoutConfirmTitle,
  deleteAccountRow: `${t.profile.deleteAccount}, ${t.profile.deleteAccountHint}`,
  introSlides: t.intro.slides.map((slide) => slide.title),
  introNext: t.intro.next,
  introDone: t.intro.done,
  deleteIntroTitle: t.accountDelete.introTitle,
  deleteStart: t.accountDelete.startCta,
  deleteOtpTitle: t.accountDelete.otpTitle,
  deleteOtpBody: t.accountDelete.otpBody,
  deleteConfirmTitle: t.accountDelete.confirmTitle,
  // The word the screen asks for stands in its field's label, after this beginning.
  deleteWordLabel: anyOf(t.accountDelete.confirmLabel),
  deleteWordLead: t.accountDelete.confirmLabel(''),
  deleteCta: t.accountDelete.deleteCta,
  accountDeleted: t.common.accountDeleted,
});

// The call screen.
Object.assign(TEXT, {
  notFound: 'ეს QR კოდი ვერ მოიძებნა ან აღარ მოქმედებს.',
  callNumbersHidden: 'ნომრები დამალულია ორივე მხარისთვის.',
  callOutgoing: 'რეკავს…',
  callConnecting: 'კავშირი მყარდება…',
  callEnded: 'ზარი დასრულდა',
  callHangUp: 'დასრულება',
  callMute: 'მიკროფონი',
  callSpeaker: 'დინამიკი',
});

// The two-party test: the owner's answer, the call as it goes, and a refused request.
Object.assign(TEXT, {
  requestAccept: t.request.accept,
  callIncoming: t.calls.incoming,
  callAnswer: t.calls.answer,
  callClose: t.calls.close,
  contactUnavailable: t.errors.codes.unavailable,
});

// The profile's rows that lead to other screens, and lifting a block.
Object.assign(TEXT, {
  myVehiclesRow: t.profile.myVehicles,
  myOrdersRow: t.profile.myOrders,
  blockedTitle: t.blocked.title,
  blockedUnblock: t.blocked.unblock,
  blockedUnblockConfirmTitle: t.blocked.unblockConfirmTitle,
});
