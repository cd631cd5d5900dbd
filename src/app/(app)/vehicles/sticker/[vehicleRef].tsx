export { QrStickerScreen as default } from '@/features/sticker/qr-sticker-screen';
