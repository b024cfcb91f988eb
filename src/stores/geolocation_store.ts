import type { DevicePosition } from '../platform/location/types';
import { GeolocationService } from '../services/geolocation_service';
import { LoadableStore } from './loadable';
import { sameValue } from './value_equality';

/** The device position once looked up (the same for the whole run). */
export class GeolocationStore extends LoadableStore<DevicePosition> {
  constructor() {
    super(sameValue);
  }

  refresh(): Promise<DevicePosition> {
    return this.load(() => GeolocationService.instance.getPosition());
  }
}
