import type * as SignedInLayout from './app-layout';

// The router loads every layout module at start, signed out too: the signed-in layout's module
// must not bring its stack, with push handling and the call and request watchers, along with it.
test('the signed-in layout loads its stack when it first draws, and once', () => {
  let loads = 0;
  jest.isolateModules(() => {
    jest.doMock('./signed-in-stack', () => {
      loads += 1;
      return { SignedInStack: () => null };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppLayout, unstable_settings } = require('./app-layout') as typeof SignedInLayout;
    expect(unstable_settings).toEqual({ anchor: '(tabs)' });
    expect(loads).toBe(0);

    AppLayout();
    AppLayout();
    expect(loads).toBe(1);
  });
});
