export { ScannerScreen as default } from '@/features/contact/scanner-screen';
