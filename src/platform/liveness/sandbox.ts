import { createElement } from 'react';

import { withoutBundleMissReport } from '../../utils/bundle_miss';
import type { CameraPort } from '../camera/types';
import type { Outcome } from './capture_page';
import type { OverlayHost } from '../overlay_host';
import { type FetchFunction, SandboxClient } from '../sandbox_client';
import type { LivenessPort } from './types';

export interface SandboxLivenessOptions {
  readonly baseUrl: string;
  readonly camera: () => CameraPort;
  readonly overlays: () => OverlayHost;
  readonly fetch?: FetchFunction;
}

type CapturePageModule = typeof import('./capture_page');

// The capture page loads when it first opens, never at start-up; a failed load of its bundle
// is tried again at the next call.
let loading: Promise<CapturePageModule> | undefined;
const loadCapturePage = (): Promise<CapturePageModule> =>
  (loading ??= withoutBundleMissReport(() => import('./capture_page')).catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));

/**
 * The liveness SDK's native capture screen, stood in for by a page over the application: the
 * front camera (the only one where there is no front one), "Capturar" sends the map and the
 * still's base64 to the sandbox and gives its answer; "Cancelar" gives none.
 */
export function createSandboxLiveness(options: SandboxLivenessOptions): LivenessPort {
  const client = new SandboxClient(options.baseUrl, options.fetch);
  return {
    async openCSLiveness(args) {
      const check = async (image: string): Promise<unknown> => {
        const response = await client.request<{ answer?: unknown }>('POST', '/liveness/check', {
          body: { ...args, image },
        });
        // The refusal names its code only: the body held the image.
        if (!response.ok)
          throw new Error(
            `The liveness check was refused (${response.status} ${response.error?.code})`,
          );
        return response.body?.answer ?? null;
      };
      const { CapturePage, TITULO_PROVA_DE_VIDA } = await loadCapturePage();
      const outcome = await options
        .overlays()
        .show<Outcome>(
          (close) => createElement(CapturePage, { camera: options.camera(), check, close }),
          { label: TITULO_PROVA_DE_VIDA, dismissible: false },
        );
      if (!outcome) return null;
      if ('error' in outcome) throw outcome.error;
      return outcome.answer;
    },
  };
}
