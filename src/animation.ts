/**
 * The one time factor of the app's own animations. React Native has no global factor the way some
 * toolkits do, so every animation the app drives itself (the side menu, the notice bar) takes its
 * duration through `scaledDuration`. The page transitions of the native stack are the platform's
 * own and do not read it.
 */
let factor = 1;

export function setAnimationTimeFactor(value: number): void {
  if (Number.isFinite(value) && value > 0) factor = value;
}

export function animationTimeFactor(): number {
  return factor;
}

/** A duration in milliseconds as the app's animations run it now. */
export function scaledDuration(ms: number): number {
  return Math.round(ms * factor);
}
