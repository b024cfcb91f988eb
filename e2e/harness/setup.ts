// Runs in every e2e test file: a clean sandbox per file, and nothing left open afterwards.
import { closeOpened, sandbox } from './index';

beforeAll(async () => {
  await sandbox().reset();
});

afterEach(async () => {
  await closeOpened('test');
});

afterAll(async () => {
  await closeOpened('file');
});
