// The one store of the service's answers that screens read. Every hook of src/queries passes
// this client itself, so the startup prefetch, the screens and their writes share one cache.
// What it holds is plain JSON as the service sent it, so the cache can be written to storage.
import { QueryClient } from '@tanstack/query-core';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failure is shown at once; the reader decides to try again.
        retry: false,
        // The pipeline tells "no network" itself; a query never waits for the device to go online.
        networkMode: 'always',
        // Back in the app, what is shown and no longer fresh is asked again; back online, all
        // that is shown is, however recent: what the outage hid may have changed meanwhile
        // (`libraryEvents.ts` tells the library about both).
        refetchOnWindowFocus: true,
        refetchOnReconnect: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();
