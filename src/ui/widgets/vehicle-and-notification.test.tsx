/*
 * Checks the notification texts and the notification and vehicle widgets by rendering them and
 * reading back roles, labels, texts and flattened styles. The text functions are tested on plain
 * records first; the unread-item test then uses `notificationLabel` itself to find the card it
 * inspects. Records come from the `note` factory and one shared `vehicle`, which the tests only
 * read. Georgian texts, colours and sizes are written out as literals, so a change in the text
 * table or in a widget's look has to be repeated here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Notification, Vehicle } from '@/services/records';
import { VEHICLE_COLOR_VALUES } from '@/services/records';
import type { TestNode } from '@/ui/testing';
import { flatStyle, hostViewsAbove } from '@/ui/testing';

import { notificationBody, notificationCallToAction, notificationLabel } from './notification-content';
import { NotificationItem } from './notification-item';
import { PlateBadge } from './plate-badge';
import { QrStatusPill } from './qr-status-pill';
import { VehicleCard } from './vehicle-card';
import { VEHICLE_COLORS, vehicleSwatch } from './vehicle-colors';

/**
 * Overrides are spread last and win over the defaults, so a test names only the fields it is
 * about. Items are read unless a test passes `read: false`. `createdAt` lies five minutes before
 * the call, which is the age the rendered item is expected to show.
 */
const note = (over: Partial<Notification>): Notification => ({
  ref: 'n1',
  kind: 'system',
  createdAt: new Date(Date.now() - 5 * 60000).toISOString(),
  read: true,
  ...over,
});

describe('notification texts', () => {
  // The rows show that a reason counts only together with its kind: `lights_on` puts its text and
  // " · " before the request's body, while `alarm` on a closed session changes nothing.
  test.each([
    [
      'a request with a reason leads with the reason',
      note({ kind: 'contact_request', reason: 'lights_on' }),
      'ფარები ანთია · გახსენით მოთხოვნა და აირჩიეთ: მიღება ან უარყოფა.',
    ],
    [
      'a request without a reason shows the plain body',
      note({ kind: 'contact_request' }),
      'გახსენით მოთხოვნა და აირჩიეთ: მიღება ან უარყოფა.',
    ],
    ['another kind ignores a reason', note({ kind: 'session_closed', reason: 'alarm' }), 'ანონიმური კავშირი დაიხურა.'],
  ])('%s', (_name, item, body) => {
    expect(notificationBody(item)).toBe(body);
  });

  // A reply needs both a fitting kind and a pressable item: `contact_request` gives the text when
  // pressable and null when not. `as const` keeps the kinds as literal types instead of widening
  // them to string.
  test.each([
    ['contact_request', true, 'უპასუხე'],
    ['request_accepted', true, 'უპასუხე'],
    ['contact_request', false, null],
    ['session_closed', true, null],
    ['qr_revoked', true, null],
    ['system', true, null],
  ] as const)('a %s item, pressable %s, invites a reply with %p', (kind, pressable, text) => {
    expect(notificationCallToAction(kind, pressable)).toBe(text);
  });

  test('the label joins kind, title and body', () => {
    expect(notificationLabel(note({ kind: 'qr_revoked' }))).toBe(
      'QR კოდი გაუქმდა. შენი QR კოდი გაუქმდა. ძველი QR კოდი აღარ მოქმედებს.',
    );
  });
});

describe('NotificationItem', () => {
  test('a pressable request is a button with the reply hint and calls onPress', () => {
    const onPress = jest.fn();
    render(<NotificationItem item={note({ kind: 'contact_request', read: false })} onPress={onPress} />);
    const card = screen.getByRole('button');
    // The hint is the bare word; the arrow belongs to the visible line only.
    expect(card.props.accessibilityHint).toBe('უპასუხე');
    expect(screen.getByText('უპასუხე →')).toBeOnTheScreen();
    // The age is measured against the real clock, so this relies on the render following `note`
    // within moments.
    expect(screen.getByText('5 წთ')).toBeOnTheScreen();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an unread item without onPress keeps its border and dot and takes no presses', () => {
    const item = note({ kind: 'request_accepted', read: false });
    render(<NotificationItem item={item} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('უპასუხე →')).toBeNull();
    // With no button role to search for, the card is found by its label.
    const card = screen.getByLabelText(notificationLabel(item));
    expect(flatStyle(card)).toMatchObject({ borderWidth: 1.5, borderColor: '#E3EEFE' });
    // The dot has no text or label to find it by, so its width of 8 identifies it. The type check
    // keeps host views only; without it, a component passing the same style down could be counted
    // as well.
    expect(card.findAll((node: TestNode) => node.type === 'View' && flatStyle(node).width === 8)).toHaveLength(1);
  });

  test('a read item has no border and no dot', () => {
    const item = note({ kind: 'system' });
    render(<NotificationItem item={item} onPress={jest.fn()} />);
    const card = screen.getByRole('button');
    // Undefined, not 0: a read item's style must leave the border out altogether.
    expect(flatStyle(card).borderWidth).toBeUndefined();
    expect(screen.queryByText('უპასუხე →')).toBeNull();
  });
});

describe('vehicle colours', () => {
  test('the picker offers every colour code once, in order', () => {
    expect(VEHICLE_COLORS).toEqual(['white', 'black', 'silver', 'gray', 'blue', 'red', 'green', 'other']);
    // Sorting works in place, and `VEHICLE_COLORS` is the very array behind
    // `VEHICLE_COLOR_VALUES`, so copies are sorted to leave the picker's order alone.
    expect([...VEHICLE_COLORS].sort()).toEqual([...VEHICLE_COLOR_VALUES].sort());
  });

  test('every colour has a #RRGGBB swatch', () => {
    // Only capital hex digits pass: '#B3261E' matches, '#b3261e' does not.
    for (const color of VEHICLE_COLOR_VALUES) expect(vehicleSwatch[color]).toMatch(/^#[0-9A-F]{6}$/);
    expect(vehicleSwatch.other).toBe('#E7D7B8');
  });
});

const vehicle: Vehicle = {
  ref: 'v1',
  plate: 'AA-123-BB',
  make: 'Toyota',
  model: 'Prius',
  color: 'red',
  qrStatus: 'paused',
  createdAt: '2026-01-01T00:00:00Z',
};

describe('vehicle widgets', () => {
  test('the vehicle card is one button labelled with name, plate and code state', () => {
    const onPress = jest.fn();
    render(<VehicleCard vehicle={vehicle} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Toyota Prius, AA-123-BB, შეჩერებული' }));
    expect(onPress).toHaveBeenCalled();
  });

  // Compact takes a quarter off both sizes, 2 to 1.5 and 20 to 15, while the corner radius and
  // letter spacing stay the same.
  test.each([
    [false, 2, 20],
    [true, 1.5, 15],
  ])('a plate badge, compact %s, has a %p-point border and %p-point text on one line', (compact, border, fontSize) => {
    render(<PlateBadge plate="AA-123-BB" compact={compact} />);
    const badge = screen.getByLabelText('AA-123-BB');
    expect(flatStyle(badge)).toMatchObject({ borderWidth: border, borderRadius: 8, overflow: 'hidden' });
    const plate = screen.getByText('AA-123-BB');
    expect(plate.props.numberOfLines).toBe(1);
    expect(flatStyle(plate)).toMatchObject({ fontSize, letterSpacing: 1.2 });
    expect(screen.getByText('GE')).toBeOnTheScreen();
  });

  test.each([
    ['active', 'აქტიური', '#F0F6FF', '#146EF5'],
    ['paused', 'შეჩერებული', '#FEF5E7', '#D97706'],
    ['revoked', 'გაუქმებული', '#FDECEC', '#DC2626'],
  ] as const)('a %s pill reads %s on %s in %s', (status, text, background, ink) => {
    render(<QrStatusPill status={status} />);
    const label = screen.getByText(text);
    expect(flatStyle(label).color).toBe(ink);
    // The list runs nearest first, so this is the view directly around the text. An extra view
    // between pill and label would make the background check read the wrong element.
    const [pill] = hostViewsAbove(label);
    expect(flatStyle(pill).backgroundColor).toBe(background);
  });
});
