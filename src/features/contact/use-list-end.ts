import { useCallback, useRef } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// The list's scroll responder is its scroll view, on the phone and in the browser alike; the
// list's type declarations call it an element.
type EndScroller = { scrollToEnd: (options: { animated: boolean }) => void };
const canScrollToEnd = (value: unknown): value is EndScroller =>
  typeof (value as Partial<EndScroller> | null | undefined)?.scrollToEnd === 'function';

// Offsets come in fractions of a point; this close to the end counts as at it.
const END_SLACK = 2;

/**
 * Keeps a list at its end, where the newest row is: it follows the end as its content grows, and
 * when the list itself gets shorter (a banner above the composer, the keyboard, a taller
 * composer) while it stood at its end. A list the user has scrolled up is left where it is then.
 */
export function useListEnd<Row>() {
  const list = useRef<FlatList<Row>>(null);
  const atEnd = useRef(true);
  const height = useRef(0);

  // The list's own scrollToEnd works from its estimate of the rows' frames, which lags behind a row
  // just added and leaves that row cut off; the scroll view's end is where the content ends.
  const followEnd = useCallback(() => {
    const scroller: unknown = list.current?.getScrollResponder();
    if (canScrollToEnd(scroller)) scroller.scrollToEnd({ animated: false });
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    atEnd.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
  }, []);

  // A shorter list keeps its offset, so what stood at its bottom edge is now below it.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.height;
      const shorter = next < height.current;
      height.current = next;
      if (shorter && atEnd.current) followEnd();
    },
    [followEnd],
  );

  return { list, followEnd, onScroll, onLayout };
}
