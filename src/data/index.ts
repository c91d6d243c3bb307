export { createQueryClient, DEFAULT_STALE_TIME } from './queryClient';
export { queryKeys } from './queryKeys';
export * from './queries';
export * from './mutations';
export * from './hooks';
export { useNetwork, type NetworkReading } from './useNetwork';
