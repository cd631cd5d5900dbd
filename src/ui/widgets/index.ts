// The domain widgets: screens take every one of them from here.
export { BrandGlyph, BrandMark } from './brand-mark';
export { ChatBubble } from './chat-bubble';
export { ChatComposer } from './chat-composer';
export { MockModeBadge } from './mock-mode-badge';
export { NotificationItem } from './notification-item';
export { OtpInput } from './otp-input';
export { PhoneField } from './phone-field';
export { PlateBadge } from './plate-badge';
export { PrivacyNotice } from './privacy-notice';
export { QrCodeView } from './qr-code-view';
export { QrStatusPill } from './qr-status-pill';
export { ScanCorners, ScanLine } from './scan-corners';
// The sticker subsystem draws the sticker from its own model; this index only lists the view.
// Its module imports leaf modules of the design system, never this index, so there is no cycle.
// eslint-disable-next-line no-restricted-imports
export { QrStickerView } from '@/features/sticker/components/qr-sticker-view';
export { VehicleCard } from './vehicle-card';
export { VEHICLE_COLORS, vehicleSwatch } from './vehicle-colors';
