import { createAuthModule } from './auth';
import { createCatalogueModule } from './catalogue';
import { createDocumentsModule } from './documents';
import { createIdentityModule } from './identity';
import { createFeedbackModule } from './feedback';
import { createLaunchesModule } from './launches';
import { createLinksModule } from './links';
import { createMoneyModule } from './money';
import type { ModuleFactory } from './module';
import { createPushModule } from './push';
import { createRecordsModule } from './records';
import { createRemoteConfigModule } from './remote_config';
import { createTilesModule } from './tiles';
import { createVideoModule } from './video';

/** Every stand-in the sandbox runs. A new service is one more module here. */
export const MODULES: readonly ModuleFactory[] = [
  createAuthModule,
  createDocumentsModule,
  createPushModule,
  createRemoteConfigModule,
  createLinksModule,
  createRecordsModule,
  createLaunchesModule,
  createCatalogueModule,
  // After auth: its tables watch new users.
  createMoneyModule,
  createTilesModule,
  createVideoModule,
  // After money: its verdicts reach the rentals held for them.
  createIdentityModule,
  // After documents: its fixture writes feedback_form documents.
  createFeedbackModule,
];
