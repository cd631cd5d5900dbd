export { HowItWorksRoute as default } from '@/features/intro/how-it-works-route';
