import { followLink } from './app.mjs';
import { TEXT } from './texts.mjs';

/**
 * From a signed-in screen: opens the add-vehicle form, adds a red Honda Civic with the plate typed
 * as `typedPlate`, and waits on its details page.
 */
export async function addVehicle(page, typedPlate = 'ge 512 zk') {
  await followLink(page, '/vehicles/add');
  await page.getByRole('heading', { name: TEXT.addVehicleTitle }).waitFor();
  await page.getByRole('textbox', { name: TEXT.plateLabel }).fill(typedPlate);
  await page.getByRole('textbox', { name: TEXT.makeLabel }).fill('Honda');
  await page.getByRole('textbox', { name: TEXT.modelLabel }).fill('Civic');
  await page.getByRole('radio', { name: TEXT.colorRed }).click();
  await page.getByRole('button', { name: TEXT.addVehicle }).click();
  await page.getByRole('heading', { name: TEXT.vehicleDetailsTitle }).waitFor();
}
