// The web's adapter; the phone's is device.native.ts.
import { createBrowserNetwork } from './browser';
import type { CreateNetwork } from './types';

export const createDeviceNetwork = (() =>
  createBrowserNetwork(globalThis.window)) satisfies CreateNetwork;
