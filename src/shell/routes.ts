/*
 * Spells the app's paths once and offers the matching check for references that arrive from a URL.
 * Fixed paths are plain strings, while screens with a parameter get a builder that returns a
 * pattern and its values. A reference travels from a builder through the router to the screen,
 * which passes it to one of the checks at the end and gets null for anything unusable.
 */
import type { Href } from 'expo-router';

/**
 * The object form of `Href`, leaving out plain strings, so a builder always states its pathname
 * and params separately.
 */
type RouteTarget = Extract<Href, object>;

// The only place route paths are spelled. Builders take their reference as given: the screen
// that receives a parameter is the one that checks it.
export const routes = Object.freeze({
  welcome: '/welcome',
  login: '/login',
  register: '/register',
  verify: '/verify',
  home: '/',
  myQr: '/qr',
  notifications: '/notifications',
  profile: '/profile',
  howItWorks: '/how-it-works',
  premium: '/premium',
  deleteAccount: '/account/delete',
  blockedUsers: '/account/blocked',
  addVehicle: '/vehicles/add',
  vehicle: (vehicleRef: string): RouteTarget => ({ pathname: '/vehicles/[vehicleRef]', params: { vehicleRef } }),
  // Leads to the same screen as `vehicle`. `added` has no segment in the pattern, so it travels as
  // a query parameter.
  vehicleAdded: (vehicleRef: string): RouteTarget => ({
    pathname: '/vehicles/[vehicleRef]',
    params: { vehicleRef, added: '1' },
  }),
  vehicleSticker: (vehicleRef: string): RouteTarget => ({
    pathname: '/vehicles/sticker/[vehicleRef]',
    params: { vehicleRef },
  }),
  // Shares the path of `myQr`; the reference only adds a query parameter.
  myQrFor: (vehicleRef: string): RouteTarget => ({ pathname: '/qr', params: { vehicleRef } }),
  orders: '/orders',
  orderNew: (vehicleRef: string): RouteTarget => ({ pathname: '/orders/new/[vehicleRef]', params: { vehicleRef } }),
  scan: '/contact/scan',
  contactRequest: (token: string): RouteTarget => ({ pathname: '/contact/request', params: { token } }),
  requestStatus: (requestRef: string): RouteTarget => ({
    pathname: '/contact/sent/[requestRef]',
    params: { requestRef },
  }),
  incomingRequest: (requestRef: string): RouteTarget => ({
    pathname: '/contact/incoming/[requestRef]',
    params: { requestRef },
  }),
  chat: (sessionRef: string): RouteTarget => ({ pathname: '/contact/chat/[sessionRef]', params: { sessionRef } }),
  call: (callRef: string): RouteTarget => ({ pathname: '/call/[callRef]', params: { callRef } }),
} as const);

/**
 * Anchored at both ends, so `ab.c` fails although it contains permitted characters.
 */
const REFERENCE = /^[A-Za-z0-9_-]{3,64}$/;

/**
 * Returns the value unchanged or null, with no trimming or repair.
 */
const asReference = (value: string | null): string | null =>
  typeof value === 'string' && REFERENCE.test(value) ? value : null;

/**
 * The names document intent only: a session reference passes `asCallRef` just as well.
 */
export const asVehicleRef = asReference;
export const asRequestRef = asReference;
export const asSessionRef = asReference;
export const asCallRef = asReference;
