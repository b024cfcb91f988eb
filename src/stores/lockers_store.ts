import type { LockerModel } from '../models/locker_model';
import type { DevicePosition } from '../platform/location/types';
import { LockerRepository } from '../repositories/locker_repository';
import { Store } from './store';
import { sameValue } from './value_equality';

/** The lockers near the device, in the server's order; empty until loaded. */
export class LockersStore extends Store<readonly LockerModel[]> {
  constructor() {
    super([], sameValue);
  }

  /** A failure leaves the list as it was and reaches the caller. */
  async refresh(position: DevicePosition): Promise<void> {
    this.emit(await LockerRepository.instance.getAllLockers(position));
  }
}
