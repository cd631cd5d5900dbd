export { PremiumScreen as default } from '@/features/premium/premium-screen';
