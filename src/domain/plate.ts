/**
 * Brings typed plates to one written form, judges that form and masks it. Both later steps expect
 * a normalised plate, since their patterns accept capitals only.
 */
const STANDARD_LETTERS = /^([A-Z]{2})([0-9]{3})([A-Z]{2})$/;
const STANDARD_PLATE = /^[A-Z]{2}-[0-9]{3}-[A-Z]{2}$/;
const OTHER_PLATE = /^[A-Z0-9-]{2,10}$/;
const PLATE_MAX = 10;
const MASK_DOT = '•';

// Upper-casing first lets a character that maps to Latin letters (such as "ß") count as them.
export const normalizePlate = (text: string): string => {
  const upper = text.toUpperCase();
  // Hyphens are removed for this match only, so "t.b-48 2/kl" is still recognised; the fallback
  // below keeps them.
  const standard = STANDARD_LETTERS.exec(upper.replace(/[^A-Z0-9]/g, ''));
  if (standard) return `${standard[1]}-${standard[2]}-${standard[3]}`;
  return upper.replace(/[^A-Z0-9-]/g, '').slice(0, PLATE_MAX);
};

export const isValidPlate = (plate: string): boolean =>
  STANDARD_PLATE.test(plate) || (OTHER_PLATE.test(plate) && /[0-9]/.test(plate));

export const maskPlate = (plate: string): string => {
  if (STANDARD_PLATE.test(plate)) return `${plate.slice(0, 2)}-${MASK_DOT.repeat(3)}-${plate.slice(-2)}`;
  // Two leading characters and one trailing would reveal a three-character plate whole, and for
  // shorter ones the repeat count below would be negative and throw.
  if (plate.length <= 3) return MASK_DOT.repeat(plate.length);
  return plate.slice(0, 2) + MASK_DOT.repeat(plate.length - 3) + plate.slice(-1);
};
