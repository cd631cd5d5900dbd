export const LIMITS = {
  otpLength: 6,
  otpResendCooldownSec: 60,
  displayNameMax: 40,
  chatMessageMax: 500,
  vehicleMakeMax: 30,
  vehicleModelMax: 30,
  mockSessionTtlMin: 30,
  scannerRetryDelayMs: 1800,
} as const;

/** Digits of a Georgian mobile number without the country code. */
export const NATIONAL_LENGTH = 9;
