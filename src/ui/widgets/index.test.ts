/*
 * Pins the runtime export names of the two index modules, so adding, renaming or dropping an
 * export fails here until the list is changed with it. Both sides are sorted, so export order does
 * not matter, and type-only exports leave no key to compare.
 */
import * as fake3d from '@/ui/fake3d';

import * as widgets from './index';

// Screens find every domain widget and fake-3D piece in these two indexes, and nothing else there.
test('the widget index lists exactly the domain widgets, the sticker view included', () => {
  expect(Object.keys(widgets).sort()).toEqual(
    [
      'BrandGlyph',
      'BrandMark',
      'ChatBubble',
      'ChatComposer',
      'MockModeBadge',
      'NotificationItem',
      'OtpInput',
      'PhoneField',
      'PlateBadge',
      'PrivacyNotice',
      'QrCodeView',
      'QrStatusPill',
      'QrStickerView',
      'ScanCorners',
      'ScanLine',
      'VehicleCard',
      'VEHICLE_COLORS',
      'vehicleSwatch',
    ].sort(),
  );
});

test('the fake-3D index lists exactly the stages, the paint table and the rocking sticker', () => {
  expect(Object.keys(fake3d).sort()).toEqual(['Block3D', 'CAR_PAINT', 'CarStage3D', 'Stage3D', 'Sticker3D'].sort());
});
