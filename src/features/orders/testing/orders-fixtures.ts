/*
 * Shared order data for tests: the ordering options and a builder for a single order. The default
 * amounts agree with the options, 1 × 1000 + 500 - 0 = 1500 tetri. Overrides are spread last and
 * nothing is recalculated, so a case that changes the quantity must set totalTetri too.
 */
import type { OrderOptions, StickerOrder } from '@/services/records';

/**
 * The order form helpers find zones by these codes and build the chip labels from name and price.
 */
export const OPTIONS: OrderOptions = {
  enabled: true,
  unitPriceTetri: 1000,
  maxQuantity: 3,
  zones: [
    { code: 'tbilisi', name: 'თბილისი', priceTetri: 500 },
    { code: 'regions', name: 'რეგიონები', priceTetri: 800 },
  ],
  methods: ['card', 'cod'],
};

/** An order waiting for card payment, with its recipient; `fields` change what a case needs. */
export const anOrder = (fields: Partial<StickerOrder> = {}): StickerOrder => ({
  ref: 'ord_1',
  number: 1010,
  status: 'pending_payment',
  paymentMethod: 'card',
  vehicleLabel: 'Toyota Camry · TB-482-KL',
  quantity: 1,
  unitPriceTetri: 1000,
  deliveryPriceTetri: 500,
  deliveryZoneName: 'თბილისი',
  discountTetri: 0,
  promoCode: null,
  totalTetri: 1500,
  recipientName: 'ნინო ბერიძე',
  recipientPhone: '+995555123456',
  city: 'თბილისი',
  address: 'ჭავჭავაძის 12',
  comment: null,
  paidAt: null,
  shippedAt: null,
  createdAt: '2026-06-10T08:00:00.000Z',
  stickerActive: false,
  stickerTokenId: null,
  ...fields,
});
