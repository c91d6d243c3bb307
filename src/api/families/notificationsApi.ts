import { get, getWithMeta, post } from '../client';
import type { NotificationsAnswer } from '../types';
import { idSegment } from './path';

export const notificationsApi = {
  list: () => get<NotificationsAnswer>('/notifications'),
  /** One page of the list with its page record; the first page is asked for without `page`. */
  page: (page?: number) =>
    getWithMeta<NotificationsAnswer>('/notifications', page === undefined ? undefined : { page }),
  read: (id: number) => post<unknown>(`/notifications/${idSegment(id)}/read`),
  readAll: () => post<unknown>('/notifications/read-all'),
};
