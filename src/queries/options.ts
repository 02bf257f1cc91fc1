// The typed option builders of the query library, as plain functions of this module. The
// library's own live beside its React hooks, and importing them would load React before the
// app's start-up request goes out; these are the same identity functions, typed as theirs.
import type {
  infiniteQueryOptions as libraryInfiniteQueryOptions,
  queryOptions as libraryQueryOptions,
} from '@tanstack/react-query';

export const queryOptions = ((options: unknown) => options) as typeof libraryQueryOptions;
export const infiniteQueryOptions = ((options: unknown) => options) as typeof libraryInfiniteQueryOptions;
