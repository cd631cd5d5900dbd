/*
 * Checks that the shared index exports a component under each listed name.
 */
import * as kit from '@/ui';

// The screens take every kit view from the one index.
test('the kit index offers all fifteen views', () => {
  const views = [
    'AlertHost',
    'AppText',
    'Banner',
    'Button',
    'Card',
    'Chip',
    'Icon',
    'IconButton',
    'ListRow',
    'Screen',
    'ScreenHeader',
    'EmptyState',
    'ErrorState',
    'LoadingState',
    'TextField',
  ];
  const offered = views.filter((name) => {
    const view: unknown = (kit as Record<string, unknown>)[name];
    // A component wrapped in memo is an object, not a function, so both pass; null needs its own
    // test because its typeof is also object.
    return typeof view === 'function' || (typeof view === 'object' && view !== null);
  });
  // A missing view drops out of the filtered list, so the failure shows its name.
  expect(offered).toEqual(views);
});
