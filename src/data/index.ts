export { createQueryClient, DEFAULT_STALE_TIME } from './queryClient';
export { queryKeys } from './queryKeys';
export * from './queries';
export * from './mutations';
export * from './hooks';
export * from './pagedQueries';
export { pageMeta, nextPageAfter, distinctEntries, FIRST_PAGE } from './pages';
export type { PagedList } from './usePagedList';
export { useNetwork, type NetworkReading } from './useNetwork';
