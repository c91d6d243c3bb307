export { CertificateScreen as default } from '../../screens/certificates/CertificateScreen';
