import { get, post } from '../client';
import type { CertificateAnswer, CertificatesAnswer, DownloadLink } from '../types';
import { idSegment, textSegment } from './path';

export const certificatesApi = {
  myCertificates: () => get<CertificatesAnswer>('/my/certificates'),
  show: (id: number) => get<CertificateAnswer>(`/certificates/${idSegment(id)}`),
  verify: (number: string) => get<unknown>(`/certificates/verify/${textSegment(number)}`),
  downloadUrl: (id: number) => `/certificates/${idSegment(id)}/download`,
  /**
   * A short-lived link of the PDF for a browser, which cannot send the
   * session's header; the session goes in the header of this request alone.
   */
  downloadLink: (id: number) => post<DownloadLink>(`/certificates/${idSegment(id)}/download/link`),
};
