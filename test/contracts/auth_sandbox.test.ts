// The authentication contract against the sandbox's adapter and a sandbox of its own.
import { createSandboxAuth } from '../../src/platform/auth/sandbox';
import { memoryStore, type KeyValueStore } from '../../src/platform/key_value_store';
import { startTestSandbox, type TestSandbox } from '../../sandbox/test/helpers';
import { describeAuthContract, type AuthService } from './auth_contract';

let sandbox: TestSandbox;
const devices = new Map<string, KeyValueStore>();

const service: AuthService = {
  async newAuth(device) {
    // Two calls with the same device name get the same store, so the second auth starts from what
    // the first one left there; without a name each call gets a fresh store that is not
    // remembered.
    let store = device === undefined ? memoryStore() : devices.get(device);
    // The name is certain here: the store can only be missing when a device was named and had none
    // yet.
    if (!store) devices.set(device!, (store = memoryStore()));
    return createSandboxAuth({ baseUrl: sandbox.url, store });
  },
  async smsCode(phoneNumber) {
    const sent = (await sandbox.call('GET', '/__sandbox/sms')).body as {
      celular: string;
      codigo: string;
    }[];
    // The newest code wins when a number was sent several; a number that was sent none makes this
    // throw.
    return sent.filter((sms) => sms.celular === phoneNumber).at(-1)!.codigo;
  },
  async whoIs(idToken) {
    const answer = await sandbox.call('GET', '/auth/user', undefined, idToken);
    // Any status but 200 counts as nobody signed in.
    return answer.status === 200 ? answer.body.user : null;
  },
  async reset() {
    await sandbox.call('POST', '/__sandbox/reset');
  },
};

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

describeAuthContract(() => service);
