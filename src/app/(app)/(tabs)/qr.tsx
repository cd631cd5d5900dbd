export { MyQrScreen as default } from '@/features/home/my-qr-screen';
