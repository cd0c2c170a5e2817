import { QueryClient, keepPreviousData } from '@tanstack/react-query';

/** One query client for the process; its cache is dropped when the app restarts. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // The back ends are asked once per request; nothing is retried.
      retry: false,
      // Screens ask again when their inputs change, not when the window regains focus.
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // A section keeps showing its previous answer while a new request runs.
      placeholderData: keepPreviousData,
      // An answer stays valid for the life of the section that asked for it: sections shown at
      // the same time share it, and nothing asks again at a redraw.
      staleTime: Infinity,
      // ... and is dropped when the last of them goes, so a section shown again asks again,
      // from its waiting form (a tab chosen again starts afresh).
      gcTime: 0,
      // An answer is the records the client decoded, as they are: screens hand them on by
      // reference and may write into them.
      structuralSharing: false,
    },
    mutations: { retry: false },
  },
});
