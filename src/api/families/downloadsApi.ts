/*
 * Fetches a course's download manifest or one lesson's package by numeric id.
 */
import { get } from '../client';
import type { DownloadManifest, LessonPackageAnswer } from '../types';
import { idSegment } from './path';

export const downloadsApi = {
  manifest: (courseId: number) =>
    get<DownloadManifest>(`/courses/${idSegment(courseId)}/download-manifest`),
  // idSegment drops fractions, so 12.7 requests /lessons/12/package.
  lessonPackage: (lessonId: number) =>
    get<LessonPackageAnswer>(`/lessons/${idSegment(lessonId)}/package`),
};
