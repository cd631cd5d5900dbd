// Mock identifiers: a fixed prefix and characters drawn one by one from a 61-character alphabet
// without the lower-case "l".
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz0123456789';

export const mockOpaqueId = (prefix: string, length = 22, random: () => number = Math.random): string => {
  let id = prefix;
  for (let i = 0; i < length; i += 1) {
    id += ALPHABET[Math.min(ALPHABET.length - 1, Math.floor(random() * ALPHABET.length))];
  }
  return id;
};

/** Prefixes and random lengths of the identifiers the mock makes. */
export const MOCK_IDS = {
  otpRequest: ['otp_', 22],
  vehicle: ['veh_mock_', 8],
  qrToken: ['zvrDEV_', 22],
  request: ['req_mock_', 8],
  session: ['ses_mock_', 8],
  message: ['msg_mock_', 8],
  idempotencyKey: ['idem_', 16],
  call: ['call_mock_', 8],
  subscription: ['premium_mock_', 8],
  order: ['ord_mock_', 8],
} as const satisfies Record<string, readonly [string, number]>;

export type MockIdKind = keyof typeof MOCK_IDS;
