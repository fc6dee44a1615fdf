/** One device of the consent sheet, built by the activation flow. */
export interface ConsentDevice {
  id: string;
  name: string;
  areaId?: string;
  areaName?: string;
}
