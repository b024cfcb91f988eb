/*
 * Checks how a link's URL becomes a locker id, and what initDeepLink does with the opening link
 * and with later ones. The dynamicLinks port is replaced by one that hands its listener to `emit`,
 * so a test plays the platform by calling it. That works only after initDeepLink has registered
 * the listener. Navigation and the locker lookup are spied on, while the user link and the
 * analytics go to the fake ports and are read back from there.
 */
import { setPorts } from '../../platform';
import type { DynamicLinkData } from '../../platform/dynamic_links/types';
import { LockerRepository } from '../../repositories/locker_repository';
import { LoginStore } from '../../stores/login_store';
import { type FakePorts, flush, installFakePorts } from '../../../test/fake_ports';
import { initDeepLink, lockerIdOf } from '../deep_links';
import * as navigation from '../../navigation/navigation';

const link = (url: string): DynamicLinkData => ({ link: url, utmParameters: {} });

// The rows cover percent-decoding (a%2Fb gives a/b), an empty value, which counts as none, a
// missing parameter, and text that the URL constructor rejects by throwing.
it.each([
  ['https://zelvo.app/?lockerId=locker-paulista', 'locker-paulista'],
  ['https://zelvo.app/abrir?utm_source=qr&lockerId=a%2Fb', 'a/b'],
  ['https://zelvo.app/?lockerId=', null],
  ['https://zelvo.app/promo', null],
  ['not a url', null],
])('lockerIdOf(%s) is %s', (url, id) => {
  expect(lockerIdOf(url)).toBe(id);
});

describe('dynamic links', () => {
  let ports: FakePorts;
  let emit: (link: DynamicLinkData) => void = () => undefined;
  let push: jest.SpyInstance;
  let get: jest.SpyInstance;

  beforeEach(async () => {
    ports = installFakePorts();
    setPorts({
      dynamicLinks: {
        getInitialLink: async () => null,
        onLink: (listener) => {
          emit = listener;
          return () => undefined;
        },
      },
    });
    LoginStore.resetInstance();
    await ports.auth.signInAnonymously();
    // The list starts empty, so a uid found in it later was put there by opening a link.
    await ports.db.set('lockerUsuario', 'locker-paulista', { usuarios: [] });
    // No navigator is mounted in these tests, so the push is only recorded.
    push = jest.spyOn(navigation, 'pushNamed').mockResolvedValue(undefined);
    get = jest.spyOn(LockerRepository.instance, 'get');
  });

  afterEach(() => jest.restoreAllMocks());

  it('opens the locker of the link the app was opened with and of each later link, and links the user', async () => {
    const locker = { id: 'locker-paulista' } as never;
    get.mockResolvedValue(locker);
    await initDeepLink(link('https://zelvo.app/?lockerId=locker-paulista'));
    emit(link('https://zelvo.app/?lockerId=locker-paulista'));
    // openLink starts the lookup and the user link without awaiting them, so their promises must
    // be drained before the checks.
    await flush();
    expect(push.mock.calls).toEqual([
      ['/localizacao/produtos', locker],
      ['/localizacao/produtos', locker],
    ]);
    // Two links for the same locker leave the uid in the list once.
    expect(ports.db.doc('lockerUsuario', 'locker-paulista')).toEqual({
      usuarios: [ports.auth.currentUser!.uid],
    });
    expect(ports.analytics.filter((c) => c.name === 'Deep Link')).toHaveLength(2);
  });

  it('an unknown locker opens nothing; a link without "lockerId" is only reported', async () => {
    // goLocker returns when the lookup rejects, so it never reaches pushNamed.
    get.mockRejectedValue(new Error('404'));
    await initDeepLink(null);
    emit(link('https://zelvo.app/?lockerId=desconhecido'));
    emit(link('https://zelvo.app/promo'));
    await flush();
    expect(push).not.toHaveBeenCalled();
    // The one lookup is for "desconhecido"; the promo link stops after it is logged because
    // lockerIdOf gives null.
    expect(get).toHaveBeenCalledTimes(1);
    const reported = ports.analytics.filter((c) => c.name === 'Deep Link');
    expect(reported.map((c) => c.properties?.url)).toEqual([
      'https://zelvo.app/?lockerId=desconhecido',
      'https://zelvo.app/promo',
    ]);
  });
});
