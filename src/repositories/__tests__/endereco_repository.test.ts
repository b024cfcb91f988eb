/*
 * Tests how a user's address is found, kept and published. EnderecoRepository.get returns a stored
 * address if the user chose it; otherwise it geocodes the device position and writes the result
 * back in the background. EnderecoStore sits on top, holding the current address and telling its
 * subscribers about loads and failures. The fakes for location, geocoding, database and sign-in
 * are shared through the ports, so a test steers a path by changing their answers before the call.
 * Failures that get recovers from go to the crash reports, and those it cannot recover from reach
 * the caller.
 */
import { Coordenadas } from '../../models/coordenadas';
import { Endereco } from '../../models/endereco';
import type { GeocodedPlace } from '../../platform/geocoding/types';
import { GeolocationService } from '../../services/geolocation_service';
import { EnderecoStore } from '../../stores/endereco_store';
import { LoginStore } from '../../stores/login_store';
import { devicePosition, type FakePorts, flush, installFakePorts } from '../../../test/fake_ports';
import { EnderecoRepository, GeocodingStatusError } from '../endereco_repository';

const UID = 'anon-1';
/**
 * Its location differs slightly from the device position set in beforeEach, so a test can tell
 * which of the two ended up in the address. The state has a long and a short name, and the address
 * takes the short one, "SP".
 */
const AUGUSTA: GeocodedPlace = {
  addressComponents: [
    { longName: '100', shortName: '100', types: ['street_number'] },
    { longName: 'Rua Augusta', shortName: 'R. Augusta', types: ['route'] },
    { longName: 'Consolação', shortName: 'Consolação', types: ['sublocality'] },
    { longName: 'São Paulo', shortName: 'São Paulo', types: ['administrative_area_level_2'] },
    { longName: 'São Paulo', shortName: 'SP', types: ['administrative_area_level_1'] },
  ],
  location: { lat: -23.5497, lng: -46.647 },
};
/**
 * Holds every key that toJson writes, so a stored document or an address can be compared with it
 * whole.
 */
const chosen = {
  auto: false,
  descricao: 'Rua Harmonia, 150 - Vila Madalena, São Paulo - SP',
  complemento: 'casa 2',
  cep: '05435-000',
  logradouro: 'Rua Harmonia',
  numero: '150',
  distrito: 'Vila Madalena',
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  posicao: { lat: -23.556, lng: -46.689 },
};

let ports: FakePorts;
const repository = () => EnderecoRepository.instance;

// The order matters: the ports come first, then the singletons are dropped so that new ones are
// built on these ports. Reading LoginStore.instance creates the store, and the flush lets pending
// work finish before a test asks for the signed-in user.
beforeEach(async () => {
  ports = installFakePorts();
  ports.location.position = devicePosition(-23.5498, -46.6471);
  ports.geocoding.reverseAnswer = { status: 'OK', results: [AUGUSTA] };
  GeolocationService.resetInstance();
  LoginStore.resetInstance();
  await ports.auth.signInAnonymously();
  void LoginStore.instance;
  await flush();
});

describe('EnderecoRepository.get', () => {
  it('returns a chosen address as stored, without geocoding', async () => {
    await ports.db.set('endereco', UID, chosen);
    const endereco = await repository().get(UID);
    expect(endereco.toJson()).toEqual(chosen);
    expect(ports.geocoding.reverseRequests).toEqual([]);
  });

  // An automatic address is never reused as stored: "Rua Harmonia" in the document gives way to
  // "Rua Augusta" from the device position.
  it.each([
    ['no document', undefined],
    ['an automatic one, which follows the device', { ...chosen, auto: true }],
  ])('with %s: the address of the device position, written back', async (_what, document) => {
    if (document) await ports.db.set('endereco', UID, document);
    const endereco = await repository().get(UID);
    // get resolves without waiting for its write, so the document can be checked only after
    // pending work has run.
    await flush();
    expect(ports.geocoding.reverseRequests).toEqual([{ lat: -23.5498, lng: -46.6471 }]);
    expect(endereco).toMatchObject({
      auto: true,
      logradouro: 'Rua Augusta',
      numero: '100',
      estado: 'SP',
    });
    // The address found, not the raw device position.
    expect(endereco.posicao).toEqual(new Coordenadas(-23.5497, -46.647));
    expect(ports.db.doc('endereco', UID)).toEqual(endereco.toJson());
    expect(ports.crashes).toEqual([]);
  });

  it('a document with a malformed "posicao" is reported and replaced by the automatic address', async () => {
    // The chosen flag does not save the document: if it cannot be parsed, the address is found as
    // if there were none.
    await ports.db.set('endereco', UID, { ...chosen, posicao: { lat: 'x' } });
    const endereco = await repository().get(UID);
    expect(endereco.logradouro).toBe('Rua Augusta');
    expect(ports.crashes).toHaveLength(1);
  });

  // The description is made of the separators alone, because street, number, district, city and
  // state are all empty. Not writing it keeps a blank address out of the database.
  it('"ZERO_RESULTS" is an empty automatic address at (0, 0), not written', async () => {
    ports.geocoding.reverseAnswer = { status: 'ZERO_RESULTS', results: [] };
    const endereco = await repository().get(UID);
    await flush();
    expect(endereco.toJson()).toMatchObject({
      auto: true,
      descricao: ',  - ,  - ',
      posicao: { lat: 0, lng: 0 },
    });
    expect(ports.db.doc('endereco', UID)).toBeUndefined();
  });

  it('another status without results fails after one reported retry', async () => {
    ports.geocoding.reverseAnswer = { status: 'REQUEST_DENIED', results: [] };
    await expect(repository().get(UID)).rejects.toBeInstanceOf(GeocodingStatusError);
    // Two attempts but one report: the first failure is reported and retried, the second is thrown
    // to the caller.
    expect(ports.geocoding.reverseRequests).toHaveLength(2);
    expect(ports.crashes).toHaveLength(1);
  });

  it('a failed read is reported and the automatic address tried once more', async () => {
    // Reads keep failing throughout, so the second try can succeed only by not depending on the
    // stored document.
    ports.db.failReads = new Error('offline');
    const endereco = await repository().get(UID);
    expect(endereco.numero).toBe('100');
    expect(ports.crashes).toEqual([ports.db.failReads]);
  });

  it('a failed background write reaches the crash reports, not the caller', async () => {
    const refused = new Error('permission-denied');
    ports.db.set = () => Promise.reject(refused);
    // The write is refused after the address is already known, so the caller still gets it; the
    // flush then lets the rejection arrive at the crash reports.
    await expect(repository().get(UID)).resolves.toMatchObject({ numero: '100' });
    await flush();
    expect(ports.crashes).toEqual([refused]);
  });
});

describe('EnderecoStore', () => {
  it('loads the signed-in user’s address when created', async () => {
    await ports.db.set('endereco', UID, chosen);
    const store = EnderecoStore.create();
    // create starts the load but does not wait for it, so nothing is held until the flush.
    expect(store.held).toBeUndefined();
    await flush();
    expect(store.held?.toJson()).toEqual(chosen);
  });

  it('update saves and holds a copy: later edits of the given object change neither', async () => {
    const store = new EnderecoStore();
    const edited = Endereco.fromJson(chosen);
    await store.update(edited);
    // Editing after the save would alter the held address if the store kept the caller's object.
    edited.numero = '999';
    edited.complemento = 'mudou';
    expect(store.held).not.toBe(edited);
    expect(store.held?.numero).toBe('150');
    expect(ports.db.doc('endereco', UID)).toEqual(chosen);
  });

  it('a failed update emits nothing; a failed refresh fails and keeps the previous address', async () => {
    const store = new EnderecoStore();
    const seen: unknown[] = [];
    store.subscribe((value) => seen.push(value));
    await store.update(Endereco.fromJson(chosen));
    ports.db.set = () => Promise.reject(new Error('offline'));
    await expect(store.update(Endereco.fromJson({ ...chosen, numero: '1' }))).rejects.toThrow(
      'offline',
    );
    ports.db.failReads = new Error('offline');
    // Failing reads alone would not fail the refresh, since get falls back to the device position;
    // geocoding has to fail too.
    ports.geocoding.reverseAnswer = new Error('offline');
    await expect(store.refresh(UID)).rejects.toThrow('offline');
    // Three calls but two states: the failed update between them left no trace. After the failed
    // refresh the address with number 150 is still held.
    expect(seen).toMatchObject([{ kind: 'loaded' }, { kind: 'failed' }]);
    expect(store.held?.numero).toBe('150');
  });

  it('an equal address notifies nobody', async () => {
    const store = new EnderecoStore();
    const seen: unknown[] = [];
    store.subscribe((value) => seen.push(value));
    await store.update(Endereco.fromJson(chosen));
    // A separate object with the same content, so the comparison must be by value and not by
    // identity.
    await store.update(Endereco.fromJson(chosen));
    expect(seen).toHaveLength(1);
  });
});
