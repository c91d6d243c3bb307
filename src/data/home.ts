// The app's frame as the service lays it out: the configuration record, the
// tab bar's entries and the home's sections. Nothing the learner does here
// changes them; other domains' rules refresh the home.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { configApi } from '../api/families/configApi';
import { requiredAnswer } from './answers';

const MINUTE = 60000;

export const homeKeys = {
  config: ['config'] as const,
  navigation: ['navigation'] as const,
  home: ['home'] as const,
};

export const appConfigQuery = () =>
  queryOptions({
    queryKey: homeKeys.config,
    queryFn: async () => requiredAnswer(await configApi.get()),
    staleTime: 60 * MINUTE,
  });

export const navigationQuery = () =>
  queryOptions({
    queryKey: homeKeys.navigation,
    queryFn: async () => requiredAnswer(await configApi.navigation()),
    staleTime: 30 * MINUTE,
  });

export const homeQuery = () =>
  queryOptions({
    queryKey: homeKeys.home,
    queryFn: async () => requiredAnswer(await configApi.home()),
    staleTime: 5 * MINUTE,
  });

export const useNavigation = () => useQuery(navigationQuery());
export const useHome = () => useQuery(homeQuery());
