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
      // An answer stays valid for the life of the section that asked for it.
      staleTime: Infinity,
    },
    mutations: { retry: false },
  },
});
