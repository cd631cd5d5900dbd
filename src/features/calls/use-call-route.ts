import { useNavigation, useRoute } from 'expo-router';
import { useMemo } from 'react';

type StackAction =
  | { type: 'POP'; payload: { count: 1 } }
  | { type: 'REPLACE'; payload: { name: string; params: { screen: string; params?: Record<string, string> } } };

/** Each move answers whether it was made: false when the stack has no such route to act on. */
export type CallRoute = {
  /** Whether a screen lies beneath the call route in its stack. */
  canGoBack: () => boolean;
  /** Takes the call route out of its stack. */
  back: () => boolean;
  /** Puts the chat of `sessionRef` in the call route's place. */
  toChat: (sessionRef: string) => boolean;
  /** Puts the home tab in the call route's place. */
  toHome: () => boolean;
};

/**
 * Navigation that acts on the call screen's own route wherever it stands in the signed-in stack.
 * A screen opened over the call (a request's decision from a push tap) stays where it is: a
 * plain back or replace would act on that screen instead. The route names are the signed-in
 * stack's own: the contact group with its chat, and the tabs with home.
 */
export function useCallRoute(): CallRoute {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useMemo(() => {
    const stack = () => navigation.getState();
    const dispatch = (action: StackAction): boolean => {
      const state = stack();
      // Once the route has left its stack there is nothing of this screen's to act on; a stack
      // without the named route would drop the move without a word.
      if (state === undefined || !state.routes.some((route) => route.key === key)) return false;
      if (action.type === 'REPLACE' && !state.routeNames.includes(action.payload.name)) return false;
      navigation.dispatch({ ...action, source: key, target: state.key });
      return true;
    };
    return {
      canGoBack: () => (stack()?.routes.findIndex((route) => route.key === key) ?? -1) > 0,
      back: () => dispatch({ type: 'POP', payload: { count: 1 } }),
      toChat: (sessionRef) =>
        dispatch({
          type: 'REPLACE',
          payload: { name: 'contact', params: { screen: 'chat/[sessionRef]', params: { sessionRef } } },
        }),
      toHome: () => dispatch({ type: 'REPLACE', payload: { name: '(tabs)', params: { screen: 'index' } } }),
    };
  }, [navigation, key]);
}
