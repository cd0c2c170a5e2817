/**
 * A scroll driven frame by frame, for scrolls that must take a set time on a set curve and say
 * when they have ended (a scroll view's own animated scroll offers neither).
 */
export type ScrollCurve = 'linear' | 'ease';

export interface ScrollAnimation {
  /** Stops where it is; `onEnd` is not called. */
  cancel(): void;
}

/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1.0), at time fraction x. */
export function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Solve the curve's x(s) = x for s by bisection, then take y(s).
  const bez = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.25, 0.25) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0.1, 1);
}

export function animateScroll(options: {
  from: number;
  to: number;
  durationMs: number;
  curve: ScrollCurve;
  step: (offset: number) => void;
  onEnd?: () => void;
  now?: () => number;
}): ScrollAnimation {
  const { from, to, durationMs, curve, step, onEnd } = options;
  const now = options.now ?? (() => Date.now());
  const start = now();
  let stopped = false;
  const frame = () => {
    if (stopped) return;
    const x = durationMs <= 0 ? 1 : Math.min(1, (now() - start) / durationMs);
    const f = curve === 'linear' ? x : ease(x);
    step(from + (to - from) * f);
    if (x < 1) requestAnimationFrame(frame);
    else onEnd?.();
  };
  requestAnimationFrame(frame);
  return {
    cancel: () => {
      stopped = true;
    },
  };
}
