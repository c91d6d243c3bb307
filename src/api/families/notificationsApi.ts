import { get, post } from '../client';
import type { NotificationsAnswer } from '../types';
import { idSegment } from './path';

export const notificationsApi = {
  list: () => get<NotificationsAnswer>('/notifications'),
  read: (id: number) => post<unknown>(`/notifications/${idSegment(id)}/read`),
  readAll: () => post<unknown>('/notifications/read-all'),
};
