/*
 * Joins the sections into one object, `t`, and freezes it as the module loads. The freeze works in
 * place, so the section objects exported by the topic files are frozen with it.
 */
import { accountDelete, blocked, profile } from './account';
import { calls } from './calls';
import { chat, contact, request, scanner } from './contact';
import { home, notifications, qr } from './home';
import { intro } from './intro';
import { orders } from './orders';
import { premium } from './premium';
import { common, errors, privacy, qrStatus, vehicleColors } from './shared';
import { auth, otp, push, tabs, update, welcome } from './shell';
import { sticker } from './sticker';
import { vehicle } from './vehicles';

/**
 * Functions are matched before objects, since mapping over a function's keys would lose its call
 * signature.
 */
export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly (infer E)[]
    ? readonly DeepReadonly<E>[]
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;

// Every screen reads the same instance; freezing it keeps one reader from changing words under
// another.
const deepFreeze = <T>(value: T): DeepReadonly<T> => {
  // Builders pass through untouched, and an object already frozen is taken as frozen all the way
  // down.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value as DeepReadonly<T>;
};

/**
 * The order of the sections is checked against the key list in `text-table.test.ts`.
 */
export const t = deepFreeze({
  common,
  privacy,
  welcome,
  intro,
  auth,
  otp,
  tabs,
  home,
  vehicle,
  qr,
  sticker,
  scanner,
  contact,
  notifications,
  request,
  push,
  calls,
  premium,
  update,
  chat,
  orders,
  profile,
  blocked,
  accountDelete,
  vehicleColors,
  qrStatus,
  errors,
});

export type TextTable = typeof t;
