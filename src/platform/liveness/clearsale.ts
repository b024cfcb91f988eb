import { NativeModules } from 'react-native';

import { nativeModule, type NativeModuleTable } from '../native_module';
import type { LivenessArguments, LivenessPort } from './types';

/** The SDK plug-in's native module: "openCSLiveness" opens its capture screen and answers. */
export interface LivenessModule {
  openCSLiveness(args: LivenessArguments): Promise<unknown>;
}

export const LIVENESS_SDK = {
  name: "ClearSale's liveness SDK",
  setting: 'CLEARSALE_LIVENESS_MODULE',
};

export interface ClearSaleLivenessOptions {
  /** The plug-in's module name: the native side names it, the build setting tells it. */
  readonly moduleName: string;
  readonly modules?: NativeModuleTable;
}

/** ClearSale's liveness SDK over its native module; its answer is read by the caller. */
export function createClearSaleLiveness(options: ClearSaleLivenessOptions): LivenessPort {
  const sdk = nativeModule<LivenessModule>(
    options.modules ?? NativeModules,
    options.moduleName,
    ['openCSLiveness'],
    LIVENESS_SDK,
  );
  return {
    async openCSLiveness(args) {
      // The map's members in the channel's order, whatever the caller's object held besides.
      const map: LivenessArguments = {
        clientId: args.clientId,
        clientSecretId: args.clientSecretId,
        identifierId: args.identifierId,
        cpf: args.cpf,
        vocalGuidance: args.vocalGuidance,
        primaryColor: args.primaryColor,
        secondaryColor: args.secondaryColor,
        titleColor: args.titleColor,
        paragraphColor: args.paragraphColor,
      };
      return (await sdk.openCSLiveness(map)) ?? null;
    },
  };
}
