export { AddVehicleScreen as default } from '@/features/vehicles/add-vehicle-screen';
