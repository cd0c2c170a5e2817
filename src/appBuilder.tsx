import React, { createContext, useCallback, useContext, useEffect, useState } from 'react';

/**
 * Draws the whole app from a builder callback. `rebuild()` redraws everything (a theme switch)
 * with the same root key, so the page stack and every screen's state stay.
 */
export interface AppBuilderState {
  rebuild(): void;
}

const BuildContext = createContext<{ generation: number; state: AppBuilderState | null }>({
  generation: 0,
  state: null,
});

let current: AppBuilderState | null = null;

export function AppBuilder({ builder }: { builder: () => React.ReactElement }): React.ReactElement {
  const [generation, setGeneration] = useState(0);
  const rebuild = useCallback(() => setGeneration((g) => g + 1), []);
  const [state] = useState<AppBuilderState>(() => ({ rebuild }));
  useEffect(() => {
    current = state;
    return () => {
      if (current === state) current = null;
    };
  }, [state]);
  return (
    <BuildContext.Provider value={{ generation, state }}>
      <Rebuilt generation={generation} builder={builder} />
    </BuildContext.Provider>
  );
}

function Rebuilt({ builder }: { generation: number; builder: () => React.ReactElement }) {
  return builder();
}

/** The nearest builder state above the caller, or null. */
AppBuilder.of = function of(): AppBuilderState | null {
  return current;
};

/** Hook form: the builder state of the tree the component sits in. */
export function useAppBuilder(): AppBuilderState | null {
  return useContext(BuildContext).state;
}

/** Re-renders the calling component at every rebuild of the app. */
export function useAppBuild(): number {
  return useContext(BuildContext).generation;
}

/** Redraws the whole app without changing anything else. */
export function rebuildApp(): void {
  current?.rebuild();
}
