/*
 * Looks up lockers through the shared `ZelvoClient`, either one by its id or a list for a device
 * position. Both answers are parsed with `LockerModel.fromJson`, and failures reach the caller.
 */
import { apiPath } from '../clients/path';
import { encodeQuery } from '../utils/query';
import { ZelvoClient } from '../clients/zelvo_client';
import { readAnswer, readAnswerList } from '../models/json_fields';
import { LockerModel } from '../models/locker_model';
import type { DevicePosition } from '../platform/location/types';

export class LockerRepository {
  private static shared: LockerRepository | undefined;

  static get instance(): LockerRepository {
    return (LockerRepository.shared ??= new LockerRepository());
  }

  /** One locker (a deep link names it). */
  async get(id: string): Promise<LockerModel> {
    const response = await ZelvoClient.instance.get(apiPath('lockers', id));
    return readAnswer(response.data, LockerModel.fromJson);
  }

  /** The lockers near the position, in the server's order (nearest first). */
  async getAllLockers(position: DevicePosition): Promise<readonly LockerModel[]> {
    // The position travels as one nested `posicao` value, with the device's `latitude` and
    // `longitude` renamed to `lat` and `lng`; the list is not sorted again here.
    const query = encodeQuery([['posicao', { lat: position.latitude, lng: position.longitude }]]);
    const response = await ZelvoClient.instance.get(apiPath('lockers'), query);
    return readAnswerList(response.data, LockerModel.fromJson);
  }
}
