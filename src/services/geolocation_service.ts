import { clock } from '../utils/clock';
import { port } from '../platform';
import type { DevicePosition } from '../platform/location/types';

/** How long a position fix may take before the default is used. */
export const POSITION_TIME_LIMIT_MS = 5000;

let fallback: DevicePosition | undefined;

/** The centre of São Paulo, accuracy 10 km: whenever no real position can be had. */
export function defaultPosition(): DevicePosition {
  return (fallback ??= Object.freeze({
    latitude: -23.5503099,
    longitude: -46.6363949,
    accuracy: 10000,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    timestamp: Date.now(),
    isMocked: false,
  }));
}

class PositionTimeout extends Error {
  constructor() {
    super(`No position within ${POSITION_TIME_LIMIT_MS} ms`);
    this.name = 'PositionTimeout';
  }
}

function withinTimeLimit<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.after(POSITION_TIME_LIMIT_MS, () => reject(new PositionTimeout()));
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}

/** The device position, looked up once per run and shared by every caller. */
export class GeolocationService {
  private static shared: GeolocationService | undefined;
  private lookup: Promise<DevicePosition> | undefined;

  static get instance(): GeolocationService {
    return (GeolocationService.shared ??= new GeolocationService());
  }

  /** For tests: the next call looks the position up again. */
  static resetInstance(): void {
    GeolocationService.shared = undefined;
  }

  /** Never fails: no service, no permission, no fix in 5 s or any error give the default. */
  getPosition(): Promise<DevicePosition> {
    return (this.lookup ??= this.find().catch(() => defaultPosition()));
  }

  private async find(): Promise<DevicePosition> {
    const location = port('location');
    if (!(await location.isServiceEnabled())) return defaultPosition();
    // A permission that cannot be read is asked for.
    let permission = await location.checkPermission().catch(() => 'denied' as const);
    if (permission === 'deniedForever') return defaultPosition();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return defaultPosition();
    }
    return withinTimeLimit(location.getCurrentPosition());
  }
}
