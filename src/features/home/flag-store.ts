// The browser build has no secure store: the flag is kept nowhere, so the card's hidden state
// lasts for the page's life only.
export const flagStore = {
  getItem: async (_key: string): Promise<string | null> => null,
  setItem: async (_key: string, _value: string): Promise<void> => undefined,
};
