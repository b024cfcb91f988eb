/*
 * Starts the app once as a fresh anonymous user and once signed in as the demo user, and compares
 * the tracking calls that reach the sandbox with those expected. The calls arrive on their own
 * after the start, so each test polls sandbox().analytics() until the identify call is there, and
 * that same snapshot feeds the checks that follow. The sandbox is emptied before each test, since
 * the counts of exactly one would fail on calls left from another.
 */
import { DEMO_USER, eventually, newPhonePage, sandbox, startApp } from './harness';

describe('analytics', () => {
  beforeEach(() => sandbox().reset());

  test('a fresh start reports the first screen and identifies the anonymous user, ending the attribution identity', async () => {
    const page = await newPhonePage();
    await startApp(page);
    const [user] = await eventually(async () => {
      const users = await sandbox().users();
      expect(users).toHaveLength(1);
      return users;
    });
    const calls = await eventually(async () => {
      const all = await sandbox().analytics();
      expect(all.filter((c) => c.type === 'identify')).toHaveLength(1);
      expect(all.filter((c) => c.type === 'screen')).toHaveLength(1);
      return all;
    });
    // arrayContaining accepts further calls and any order; the counts in the poll already exclude
    // a second screen or identify.
    expect(calls.map(({ sink, type, name }) => [sink, type, name])).toEqual(
      expect.arrayContaining([
        ['rudderstack', 'screen', '/'],
        ['branch', 'logout', null],
        ['rudderstack', 'identify', null],
      ]),
    );
    expect(calls.find((c) => c.type === 'identify')).toMatchObject({
      userId: user!.uid,
      properties: {
        firstName: '',
        phone: '',
        email: '',
        id: user!.uid,
        oldId: user!.uid,
        extras: { cpf: '', passaporte: '', estrangeiro: false },
      },
    });
    expect(calls.some((c) => c.type === 'alias')).toBe(false);
  });

  test('a signed-in phone user is aliased, gets the attribution identity and is identified with the profile traits', async () => {
    const page = await newPhonePage({ signedInAs: DEMO_USER.celular });
    await startApp(page);
    const calls = await eventually(async () => {
      const all = await sandbox().analytics();
      expect(all.filter((c) => c.type === 'identify')).toHaveLength(1);
      return all;
    });
    const uid = DEMO_USER.uid;
    // Each call is its own request to the sandbox, so they may arrive in any order; the order the
    // app makes them in is checked with fake sinks in the unit tests.
    expect(
      calls
        // The home reports the address it shows; that is its own test's.
        .filter((c) => c.type !== 'screen' && c.name !== 'Visualizar Delivery')
        .map(({ sink, type, userId }) => [sink, type, userId])
        .sort(),
    ).toEqual([
      ['branch', 'identity', uid],
      ['rudderstack', 'alias', uid],
      ['rudderstack', 'identify', uid],
    ]);
    // toEqual leaves no room for extra traits. The birthday goes out as a bare date and the CPF
    // with its punctuation.
    expect(calls.find((c) => c.type === 'identify')!.properties).toEqual({
      firstName: 'Maria Demo',
      phone: DEMO_USER.celular,
      email: 'maria.demo@example.com',
      birthday: '1990-05-17',
      id: uid,
      oldId: uid,
      extras: { cpf: '529.982.247-25', passaporte: '', estrangeiro: false },
    });
  });
});
