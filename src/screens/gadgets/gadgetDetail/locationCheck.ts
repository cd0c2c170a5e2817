// The device position as the gadget page holds it between checks.
import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import type { MyLocation } from '../../../methods/generalMethods';
import { useDeviceLocation, type Position } from '../../../queries';

interface LocationCheck {
  /** The result the page last applied. */
  result: MyLocation | null;
  /** Counts the checks that did not fail: each one loads the nearby offers again. */
  round: number;
  /** Set by a check that failed; never cleared. */
  failed: boolean;
}

/**
 * The device position as the page holds it: asked when the page shows, and again when the app
 * comes back after a pause (every later resume too, once it has been paused). A check that fails
 * clears the position; a check that could not be made leaves everything as it was.
 */
export function useLocationCheck(): LocationCheck & {
  position: Position | null;
  known: boolean;
  /** The first check is still running. */
  checking: boolean;
} {
  const location = useDeviceLocation();
  const [check, setCheck] = useState<LocationCheck>({ result: null, round: 0, failed: false });
  // A new result is applied while drawing, so the requests it starts are asked once.
  const result = location.data ?? null;
  if (result !== null && result !== check.result) {
    setCheck({
      result,
      round: result.locationFailed ? check.round : check.round + 1,
      failed: check.failed || result.locationFailed,
    });
  }
  const paused = useRef(false);
  const { refresh } = location;
  useEffect(() => {
    const onChange = (state: AppStateStatus) => {
      console.log(`AppLifecycleState : ${state}`);
      if (state === 'active' && paused.current) void refresh();
      if (state === 'background') paused.current = true;
    };
    const subscription = AppState.addEventListener('change', onChange);
    return () => subscription.remove();
  }, [refresh]);
  const applied = check.result;
  const position: Position | null =
    applied && !applied.locationFailed
      ? { latitude: applied.latitude, longitude: applied.longitude }
      : null;
  const known =
    position !== null &&
    typeof position.latitude === 'number' &&
    typeof position.longitude === 'number';
  return { ...check, position, known, checking: check.result === null && location.isWaiting };
}
