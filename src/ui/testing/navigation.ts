/** The router's navigation state, as far as the tests read it. */
export type NavState = { routes: { name: string; state?: NavState }[] } | undefined;

/** The screens held by the navigator of the route `name`, wherever it sits in the tree. */
export function screensOf(state: NavState, name: string): string[] | null {
  for (const route of state?.routes ?? []) {
    if (route.name === name) return route.state?.routes.map((inner) => inner.name) ?? [];
    const found = screensOf(route.state, name);
    if (found !== null) return found;
  }
  return null;
}
