import { circuitService } from '@/services/circuitService';
import { dtuService } from '@/services/deviceLinks/dtuService';
import { discoverGatewayIp, verifyGatewayIp } from '@/services/deviceLinks/gatewayDiscovery';
import { plantService } from '@/services/plantService';
import { useAppStore } from '@/store/appStore';

/** The gateway's local interface and its search on the home network. */
export interface WizardLan {
  dtu: Pick<
    typeof dtuService,
    | 'startSlavesScan'
    | 'getSlavesScan'
    | 'enterAutoAssign'
    | 'exitAutoAssign'
    | 'startSnScan'
    | 'getAutoAssignState'
    | 'setDeviceAddress'
    | 'getGroupId'
    | 'controlLed'
  >;
  discoverGatewayIp: typeof discoverGatewayIp;
  verifyGatewayIp: typeof verifyGatewayIp;
}

/** The cloud operations of the serial lookup, the breaker editor and the registration. */
export type WizardCloud = Pick<
  typeof plantService,
  'lookupDevicesBySn' | 'registerGateway' | 'findGateway' | 'batchSaveGatewayDevices' | 'getAreas' | 'createArea' | 'listPlants'
> &
  Pick<typeof circuitService, 'listCircuits' | 'listDevices'>;

/** The app's current home, read when it is needed. */
export interface WizardHomes {
  currentHomeId(): string | null;
  currentHomeName(): string;
  setCurrentHome(plantId: string, name: string): void;
}

export interface WizardServices {
  lan: WizardLan;
  cloud: WizardCloud;
  homes: WizardHomes;
}

/** The app store's current home, for controllers that read it when they need it. */
export function appHomes(): WizardHomes {
  return {
    currentHomeId: () => useAppStore.getState().currentHomeId,
    currentHomeName: () => useAppStore.getState().currentHomeName,
    setCurrentHome: (plantId, name) => useAppStore.getState().setCurrentHome(plantId, name),
  };
}

/** The running app's services for the breaker steps. */
export function appWizardServices(): WizardServices {
  return {
    lan: { dtu: dtuService, discoverGatewayIp, verifyGatewayIp },
    cloud: {
      lookupDevicesBySn: plantService.lookupDevicesBySn,
      registerGateway: plantService.registerGateway,
      findGateway: plantService.findGateway,
      batchSaveGatewayDevices: plantService.batchSaveGatewayDevices,
      getAreas: plantService.getAreas,
      createArea: plantService.createArea,
      listPlants: plantService.listPlants,
      listCircuits: circuitService.listCircuits,
      listDevices: circuitService.listDevices,
    },
    homes: appHomes(),
  };
}
