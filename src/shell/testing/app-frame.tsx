// The root layout's tests: the app started with the orders list as a stand-in, and queries for the
// app's own frame as a person finds it (headings, the tab bar, the welcome and home screens).
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ok } from '@/domain/result';
import { t } from '@/ui/text';

import type { RenderAppOptions } from './render-app';
import { renderApp } from './render-app';
import { PROFILE } from './session-auth';

const OrdersStandIn = () => <Text>orders screen</Text>;

const ORDERS_STAND_IN = { '(app)/orders/index': OrdersStandIn };

/** The app at `path`, with `routes` and the orders list ("orders screen") as stand-ins. */
export const startApp = (path: string, options: RenderAppOptions = {}, routes: Record<string, unknown> = {}) =>
  renderApp(path, { ...options, routes: { ...ORDERS_STAND_IN, ...routes } });

export const startSignedIn = (path = '/', options: RenderAppOptions = {}, routes: Record<string, unknown> = {}) =>
  startApp(path, { restore: ok(PROFILE), ...options }, routes);

export const startSignedOut = (path = '/', options: RenderAppOptions = {}) =>
  startApp(path, { restore: ok(null), ...options });

export const openPath = (path: string) => act(async () => router.push(path));
export const heading = (name: string) => screen.getByRole('heading', { name });
// The tab bar names each tab "<title>, tab, <n> of 4".
export const tabNames = () =>
  screen
    .getAllByRole('button', { name: /, tab, \d of 4$/ })
    .map((tab) => String(tab.props.accessibilityLabel).split(',')[0]);
export const tabButton = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });
export const welcomeShown = () => heading(t.welcome.tagline);
// The home tab greets whoever is signed in.
export const homeHeading = () => screen.getByRole('heading', { name: new RegExp(`^${t.home.greeting('')}`) });
