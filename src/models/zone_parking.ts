import type { ColorModel } from './color_model';
import type { Parking } from './parking';

/** The car parks of one zone, in answer order, and whether the map shows them. */
export class ZoneParking {
  parkingList: Parking[];
  isVisible: boolean;
  colorModel: ColorModel;
  zoneName: string;

  constructor(fields: {
    parkingList: Parking[];
    isVisible?: boolean;
    colorModel: ColorModel;
    zoneName: string;
  }) {
    this.parkingList = fields.parkingList;
    this.isVisible = fields.isVisible ?? true;
    this.colorModel = fields.colorModel;
    this.zoneName = fields.zoneName;
  }
}
