/*
 * Checks the loading, empty and error views: their texts, what a screen reader is told, and when a
 * button appears. Tests find elements by role, text or host type and compare them with literal
 * colours and sizes, so a change in the theme has to be repeated here. The button tests also press
 * what they find, to show that the callback is really connected.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { EmptyState, ErrorState, LoadingState } from './state-views';

/**
 * Icons are looked up by the name of their host element, a string the query's types do not accept,
 * hence the cast. The query throws unless exactly one matches, so this helper suits only trees
 * with a single icon.
 */
const glyphStroke = () => screen.UNSAFE_getByType('RNSVGSvgView' as never).props;

describe('LoadingState', () => {
  // With no label the view falls back to the common loading text, and that same text has to be
  // both drawn and announced.
  test.each([
    [undefined, 'იტვირთება…'],
    ['Loading vehicles', 'Loading vehicles'],
  ])('with label %s shows and reads %s as a progress bar', (label, shown) => {
    render(<LoadingState label={label} />);
    const view = screen.getByRole('progressbar', { name: shown });
    expect(screen.getByText(shown)).toHaveStyle({ fontSize: 13, color: '#6B7686' });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'large', color: '#146EF5' });
    expect(StyleSheet.flatten(view.props.style)).toMatchObject({
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 12,
      paddingVertical: 48,
      paddingHorizontal: 20,
    });
  });
});

describe('EmptyState', () => {
  // A button needs both a label and an action. The two incomplete rows must show none, since a
  // button would otherwise have nothing to say or nothing to do.
  test.each([
    ['label and action', 1, 'Add vehicle', true],
    ['label without action', 0, 'Add vehicle', false],
    ['action without label', 0, undefined, true],
  ])('with %s shows %i buttons', async (_case, buttons, actionLabel, withAction) => {
    const onAction = jest.fn();
    render(
      <EmptyState
        icon="car"
        title="No vehicles"
        actionLabel={actionLabel}
        onAction={withAction ? onAction : undefined}
      />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    // The single button is looked up and pressed only in the complete case; in the others the
    // lookup would throw.
    if (buttons > 0) {
      const button = screen.getByRole('button', { name: 'Add vehicle' });
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({
        minHeight: 48,
        minWidth: 180,
        marginTop: 12,
        backgroundColor: '#146EF5',
      });
      // The press is made through the rendered button, so it also shows that the action is passed
      // on and runs once per press.
      await userEvent.press(button);
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });

  test('draws the icon at 30 in primary on a tinted badge, the title as a heading and the body in grey', () => {
    render(<EmptyState icon="bell" title="Nothing new" body="Notifications appear here" />);
    expect(glyphStroke()).toMatchObject({ width: 30, stroke: '#146EF5' });
    expect(screen.getByText('Nothing new')).toHaveStyle({ fontSize: 19, fontWeight: '700', textAlign: 'center' });
    expect(screen.getByText('Notifications appear here')).toHaveStyle({
      fontSize: 15,
      color: '#6B7686',
      textAlign: 'center',
    });
  });

  test('without a body shows only badge and title', () => {
    render(<EmptyState icon="bell" title="Nothing new" />);
    // Host texts are counted, so an empty body element would fail this even though it shows
    // nothing. The one that remains is the title.
    expect(screen.UNSAFE_getAllByType('Text' as never)).toHaveLength(1);
  });
});

describe('ErrorState', () => {
  test('shows the alert badge, the generic title and the message, as a polite live region', () => {
    render(<ErrorState message="ინტერნეტთან კავშირი ვერ დამყარდა" />);
    expect(glyphStroke()).toMatchObject({ width: 30, stroke: '#DC2626' });
    expect(screen.getByText('რაღაც შეცდომა მოხდა')).toHaveStyle({ fontSize: 19 });
    const message = screen.getByText('ინტერნეტთან კავშირი ვერ დამყარდა');
    expect(message).toHaveStyle({ color: '#6B7686' });
    let region = message.parent;
    // Climbs from the message to the nearest ancestor that declares a live region. Starting at the
    // parent makes sure the region surrounds the message; if there is none, the loop ends at null
    // and the expectation fails.
    while (region && region.props.accessibilityLiveRegion === undefined) region = region.parent;
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
  });

  test('without onRetry shows badge, title and message only', () => {
    render(<ErrorState message="Failed" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with onRetry offers a secondary retry button with the refresh icon', async () => {
    const onRetry = jest.fn();
    render(<ErrorState message="Failed" onRetry={onRetry} />);
    const retry = screen.getByRole('button', { name: 'თავიდან ცდა' });
    expect(StyleSheet.flatten(retry.props.style)).toMatchObject({
      backgroundColor: '#FFFFFF',
      minWidth: 180,
      minHeight: 48,
    });
    // Two icons are on screen here, so all are collected instead of using the single-icon helper.
    // In tree order the badge's 30 comes first, then the button's 20.
    const icons = screen.UNSAFE_getAllByType('RNSVGSvgView' as never).map((icon) => icon.props.width);
    expect(icons).toEqual([30, 20]);
    await userEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
