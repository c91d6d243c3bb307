import { get } from '../client';
import type { CertificateAnswer, CertificatesAnswer } from '../types';
import { idSegment, textSegment } from './path';

export const certificatesApi = {
  myCertificates: () => get<CertificatesAnswer>('/my/certificates'),
  show: (id: number) => get<CertificateAnswer>(`/certificates/${idSegment(id)}`),
  verify: (number: string) => get<unknown>(`/certificates/verify/${textSegment(number)}`),
  downloadUrl: (id: number) => `/certificates/${idSegment(id)}/download`,
};
