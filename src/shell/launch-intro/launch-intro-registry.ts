// One app-wide slot for the running intro's end action, and whether the intro has finished in
// this app run. Both live outside React, so a remounted overlay neither replays nor loses its slot.

export type EndLaunchIntro = () => void;

let slot: EndLaunchIntro | null = null;
let done = false;

/** Puts the overlay's end action in the slot, replacing what was there; null empties it. */
export function registerLaunchIntro(end: EndLaunchIntro | null): void {
  slot = end;
}

/** Ends the intro with its short fade; does nothing when no intro is showing. */
export function endLaunchIntro(): void {
  slot?.();
}

export const isLaunchIntroDone = (): boolean => done;

export function markLaunchIntroDone(): void {
  done = true;
}
