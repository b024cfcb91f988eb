import type { DevicePosition } from '../platform/location/types';
import { GeolocationService } from '../services/geolocation_service';
import { Store } from './store';
import { sameValue } from './value_equality';

/** The device position once looked up (the same for the whole run); absent before. */
export class GeolocationStore extends Store<DevicePosition | undefined> {
  constructor() {
    super(undefined, sameValue);
  }

  async refresh(): Promise<DevicePosition> {
    const position = await GeolocationService.instance.getPosition();
    this.emit(position);
    return position;
  }
}
