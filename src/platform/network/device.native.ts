// The phone's adapter; the web's is device.ts.
import { createNetInfoNetwork } from './netinfo';
import type { CreateNetwork } from './types';

export const createDeviceNetwork = (() => createNetInfoNetwork()) satisfies CreateNetwork;
