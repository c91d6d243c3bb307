// The learner's certificates: the list, one certificate, and the short-lived
// link of its PDF. A passing quiz adds one (the quiz's rule refreshes the list).
import { queryOptions, useQuery } from '@tanstack/react-query';

import { certificatesApi } from '../api/families/certificatesApi';
import type { Certificate, DownloadLink } from '../api/types';
import { listField, requiredField } from './answers';
import { DEFAULT_STALE_TIME } from './queryClient';
import { isUsableId } from './storedCopies';

export const certificateKeys = {
  certificates: ['certificates'] as const,
  certificate: (certificateId: number) => ['certificate', certificateId] as const,
};

export const certificatesQuery = () =>
  queryOptions({
    queryKey: certificateKeys.certificates,
    queryFn: async () =>
      listField<Certificate>(await certificatesApi.myCertificates(), 'certificates'),
    staleTime: DEFAULT_STALE_TIME,
  });

export const certificateQuery = (certificateId: number) =>
  queryOptions({
    queryKey: certificateKeys.certificate(certificateId),
    queryFn: async () =>
      requiredField<Certificate>(await certificatesApi.show(certificateId), 'certificate'),
    staleTime: DEFAULT_STALE_TIME,
    enabled: isUsableId(certificateId),
  });

export const useCertificates = () => useQuery(certificatesQuery());
export const useCertificate = (certificateId: number) => useQuery(certificateQuery(certificateId));

/**
 * A short-lived link of the certificate's PDF for the browser, which cannot
 * send the session's header. Changes nothing cached.
 */
export const certificatePdfLink = (certificateId: number): Promise<DownloadLink> =>
  certificatesApi.downloadLink(certificateId);
