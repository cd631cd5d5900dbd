export { VehicleDetailsScreen as default } from '@/features/vehicles/vehicle-details-screen';
