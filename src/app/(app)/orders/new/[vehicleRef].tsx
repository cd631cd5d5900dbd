export { OrderFormScreen as default } from '@/features/orders/order-form-screen';
