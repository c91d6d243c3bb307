// Every cache key in one directory, for code that reads across domains (the
// tests, the refresh table). Each key is defined by its domain's module.
import { certificateKeys } from './certificates';
import { courseKeys } from './courses';
import { homeKeys } from './home';
import { learningKeys } from './learning';
import { notificationKeys } from './notifications';
import { quizKeys } from './quiz';

export const queryKeys = {
  ...homeKeys,
  ...courseKeys,
  ...learningKeys,
  ...quizKeys,
  ...certificateKeys,
  ...notificationKeys,
};
