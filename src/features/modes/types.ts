/** One device row of the consent sheet. */
export interface ConsentDevice {
  id: string;
  name: string;
  areaId?: string;
  areaName?: string;
}
