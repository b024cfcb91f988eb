import type { LockerModel } from '../models/locker_model';
import type { DevicePosition } from '../platform/location/types';
import { LockerRepository } from '../repositories/locker_repository';
import { LoadableStore } from './loadable';
import { sameValue } from './value_equality';

/** The lockers near the device, in the server's order. */
export class LockersStore extends LoadableStore<readonly LockerModel[]> {
  constructor() {
    super(sameValue);
  }

  /** A failure keeps the list beside the failed state and reaches the caller. */
  async refresh(position: DevicePosition): Promise<void> {
    await this.load(() => LockerRepository.instance.getAllLockers(position));
  }
}
