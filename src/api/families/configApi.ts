/*
 * Reads the app's configuration, navigation, home layout and categories, each with one
 * parameterless GET.
 */
import { get } from '../client';
import type { CategoriesAnswer, HomeAnswer, NavigationAnswer } from '../types';

export const configApi = {
  get: () => get<unknown>('/config'),
  navigation: () => get<NavigationAnswer>('/navigation'),
  home: () => get<HomeAnswer>('/home'),
  categories: () => get<CategoriesAnswer>('/categories'),
};
