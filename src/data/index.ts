// The screens' entry to service data: one module per domain, each with its
// keys, queries, mutations and the refresh rule of each change it makes.
export { createQueryClient, DEFAULT_STALE_TIME } from './queryClient';
export { queryKeys } from './keys';
export * from './home';
export * from './courses';
export * from './learning';
export * from './enrolment';
export * from './quiz';
export * from './certificates';
export * from './notifications';
export * from './account';
export { invalidateAfterDelivery } from './delivery';
export { pageMeta, nextPageAfter, distinctEntries, FIRST_PAGE } from './pages';
export type { PagedList } from './usePagedList';
export { useNetwork, type NetworkReading } from './useNetwork';
export { loadState, type LoadState } from './loadState';
