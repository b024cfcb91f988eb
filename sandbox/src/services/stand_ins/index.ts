import type { StandIn } from '../../service_host/stand_in';
import { authStandIn } from './auth';
import { documentsStandIn } from './documents';
import { feedbackStandIn } from './feedback';
import { imagensStandIn } from './imagens';
import { launchesStandIn } from './launches';
import { linksStandIn } from './links';
import { livenessStandIn } from './liveness';
import { pushStandIn } from './push';
import { recordsStandIn } from './records';
import { remoteConfigStandIn } from './remote_config';
import { tilesStandIn } from './tiles';

/**
 * The outside services' app-facing endpoints; their data and state are the modules' (each
 * reaches its own through the module's index).
 */
export const STAND_INS: readonly StandIn[] = [
  authStandIn,
  documentsStandIn,
  pushStandIn,
  remoteConfigStandIn,
  linksStandIn,
  recordsStandIn,
  launchesStandIn,
  imagensStandIn,
  tilesStandIn,
  livenessStandIn,
  feedbackStandIn,
];
