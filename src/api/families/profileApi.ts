/*
 * Reads the profile and sends changes by PUT, passing the record on unchanged.
 */
import { get, put, type Body } from '../client';

export const profileApi = {
  show: () => get<unknown>('/profile'),
  update: (record: Body) => put<unknown>('/profile', record),
};
