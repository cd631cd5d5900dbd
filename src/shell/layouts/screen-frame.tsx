import type { ReactElement, ReactNode } from 'react';

import { RouteErrorCatcher } from './route-error-view';

/**
 * Every screen of the app, in a stack or a tab, sits in this frame: it catches the screen's
 * render errors. Android's back key is left to the router on every screen, also where the back
 * gesture is off: that setting only keeps a swipe from closing the screen by accident.
 */
export const screenFrame = ({ children }: { children: ReactNode }): ReactElement => (
  <RouteErrorCatcher>{children}</RouteErrorCatcher>
);
