export type AlertButton = {
  text: string;
  style?: 'cancel' | 'destructive';
  onPress?: () => void;
};

export type InAppAlert = {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons?: readonly AlertButton[];
};

// One slot, like the platform dialog: a new alert takes the place of the one shown, and nothing
// waits in line behind it.
let current: InAppAlert | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

const publish = (): void => {
  for (const listener of [...listeners]) listener();
};

export const presentAppAlert = (title: string, message?: string, buttons?: AlertButton[]): void => {
  current = { id: nextId++, title, message, buttons };
  publish();
};

export const currentAppAlert = (): InAppAlert | null => current;

export const subscribeAppAlert = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * Closes the alert `id` and runs the action of its button at `index` (none: only close). An
 * answer for an alert that is no longer shown does nothing, so a double tap runs an action once.
 */
export const answerAppAlert = (id: number, index?: number): void => {
  if (current === null || current.id !== id) return;
  const button = index === undefined ? undefined : current.buttons?.[index];
  // Closed before the action runs, so an action that opens the next alert is not wiped out.
  current = null;
  publish();
  button?.onPress?.();
};
