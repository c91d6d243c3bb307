export { CertificatesScreen as default } from '../../screens/certificates/CertificatesScreen';
