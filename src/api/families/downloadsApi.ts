/*
 * Builds the GET requests for a course's download data and for a single lesson's package.
 */
import { get } from '../client';
import type { DownloadManifest, LessonPackageAnswer } from '../types';
import { idSegment } from './path';

export const downloadsApi = {
  manifest: (courseId: number) =>
    get<DownloadManifest>(`/courses/${idSegment(courseId)}/download-manifest`),
  assets: (courseId: number) => get<unknown>(`/courses/${idSegment(courseId)}/assets`),
  contentVersion: (courseId: number) =>
    get<unknown>(`/courses/${idSegment(courseId)}/content-version`),
  // Takes a lesson id, unlike its neighbours; both are plain numbers, so the type checker can't
  // catch a mix-up.
  lessonPackage: (lessonId: number) =>
    get<LessonPackageAnswer>(`/lessons/${idSegment(lessonId)}/package`),
};
