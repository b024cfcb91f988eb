/*
 * Exercises ConfigRepository on fake ports that are installed anew before each test. The
 * repository has two sources: remote config, whose values show only after init has fetched and
 * activated them, and the document config/unico, which holds the fees and the delivery switch and
 * is read again at every call. A failed fetch is swallowed and leaves the earlier values standing,
 * whereas a bad, missing or unreadable document rejects the getter's promise. The tests therefore
 * change the remote values or the document first and then ask the repository.
 */
import { FormatError } from '../../models/format_error';
import { TaxaEntrega } from '../../models/taxa_entrega';
import { type FakePorts, installFakePorts } from '../../../test/fake_ports';
import { ConfigRepository } from '../config_repository';

/**
 * The discount is a percentage of the fee, not an amount: 10 less 20% is 8, and 15 less 20% is 12.
 */
const FEES = { taxa_entrega_moto: 10, taxa_entrega_carro: 15, desconto_taxa_entrega_pacote: 20 };
const REMOTE = {
  whatsapp_suporte: '5511999998888',
  iugu_id: 'conta-iugu',
  ajuda: '<p>Ajuda</p>',
  termo_de_uso: '<p>Termos</p>',
  tempo_entrega: 40,
};

let ports: FakePorts;
/**
 * A function, so the instance is looked up when a test runs and not while this module loads,
 * before any ports are installed.
 */
const config = () => ConfigRepository.instance;
const getters = () => ({
  whatsapp: config().getWhatsappSuporte(),
  iugu: config().getIuguId(),
  ajuda: config().getAjuda(),
  termo: config().getTermoDeUso(),
  tempo: config().getTempoEntrega(),
});

beforeEach(() => {
  ports = installFakePorts();
  // A copy, so a change to the remote values in one test cannot leak into REMOTE.
  ports.remoteConfig.remote = { ...REMOTE };
  void ports.db.set('config', 'unico', { delivery_ativo: true, ...FEES });
});

describe('remote settings', () => {
  const BEFORE = { whatsapp: '', iugu: '', ajuda: '', termo: '', tempo: 0 };
  const AFTER = {
    whatsapp: '5511999998888',
    iugu: 'conta-iugu',
    ajuda: '<p>Ajuda</p>',
    termo: '<p>Termos</p>',
    tempo: 40,
  };

  it('reads "" and 0 before any fetch, and the activated values after init', async () => {
    expect(getters()).toEqual(BEFORE);
    await config().init();
    expect(ports.remoteConfig.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    expect(getters()).toEqual(AFTER);
  });

  it('swallows a failed fetch, keeps the values activated before and does not retry', async () => {
    await config().init();
    // The remote now offers 15, so a delivery time of 40 at the end shows that nothing from the
    // failed fetch was activated.
    ports.remoteConfig.remote = { ...REMOTE, tempo_entrega: 15 };
    ports.remoteConfig.failFetch = new Error('unavailable');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(config().init()).resolves.toBeUndefined();
    debug.mockRestore();
    expect(getters()).toEqual(AFTER);
    // One fetch for each init call; a retry would make it three.
    expect(ports.remoteConfig.fetches).toBe(2);
  });
});

describe('getTaxaEntrega', () => {
  // Only the exact text "MOTO" selects the motorbike fee, and every other value here falls to the
  // car fee. The last two columns are the full fee and the fee to pay, which differ only with a
  // package.
  it.each<[string, string, boolean, number, number]>([
    ['motorbike with a package', 'MOTO', true, 10, 8],
    ['motorbike without a package', 'MOTO', false, 10, 10],
    ['car with a package', 'CARRO', true, 15, 12],
    ['car without a package', 'CARRO', false, 15, 15],
    ['"moto" in lower case counts as car', 'moto', true, 15, 12],
    ['an empty transport counts as car', '', false, 15, 15],
  ])('%s', async (_, transporte, comPacote, valor, valorComDesconto) => {
    const taxa = await config().getTaxaEntrega(transporte, comPacote);
    expect(taxa).toBeInstanceOf(TaxaEntrega);
    expect({ ...taxa }).toEqual({ valor, valorComDesconto });
  });

  it('reads the document at every call', async () => {
    // The document changes between two calls on the same repository, so a cached copy would fail
    // here.
    await ports.db.update('config', 'unico', { taxa_entrega_moto: 7.5 });
    expect((await config().getTaxaEntrega('MOTO', false)).valor).toBe(7.5);
    await ports.db.update('config', 'unico', { delivery_ativo: false });
    await expect(config().getDeliveryAtivo()).resolves.toBe(false);
  });

  it('needs no discount without a package', async () => {
    // The document set here has no discount and no car fee: a field is checked only when the
    // question asked needs it.
    await ports.db.set('config', 'unico', { taxa_entrega_moto: 10 });
    expect({ ...(await config().getTaxaEntrega('MOTO', false)) }).toEqual({
      valor: 10,
      valorComDesconto: 10,
    });
  });
});

describe('a bad configuration document fails the getter with a clear error', () => {
  // Each read is wrapped in a function because the table is built before beforeEach has run. The
  // patterns pin the full path of the field as well as what was found there.
  it.each<[string, Record<string, unknown>, () => Promise<unknown>, RegExp]>([
    [
      'a missing fee',
      { ...FEES, taxa_entrega_moto: undefined },
      () => config().getTaxaEntrega('MOTO', false),
      /"config\/unico\.taxa_entrega_moto": expected number, got undefined/,
    ],
    [
      'a fee written as text',
      { ...FEES, taxa_entrega_carro: '15' },
      () => config().getTaxaEntrega('CARRO', false),
      /"config\/unico\.taxa_entrega_carro": expected number, got text "15"/,
    ],
    [
      'a missing discount, asked with a package',
      { ...FEES, desconto_taxa_entrega_pacote: null },
      () => config().getTaxaEntrega('MOTO', true),
      /"config\/unico\.desconto_taxa_entrega_pacote": expected number, got null/,
    ],
    [
      'a switch written as text',
      { delivery_ativo: 'true' },
      () => config().getDeliveryAtivo(),
      /"config\/unico\.delivery_ativo": expected boolean/,
    ],
  ])('%s', async (_, data, read, message) => {
    await ports.db.set('config', 'unico', data);
    // Read once, so both expectations examine the same rejection.
    const failure = read();
    await expect(failure).rejects.toThrow(FormatError);
    await expect(failure).rejects.toThrow(message);
  });

  it('a missing document, and a failed read, reach the caller', async () => {
    // Removes the document written by beforeEach, which is a different failure from a document
    // with a bad field.
    ports.db.docs.clear();
    await expect(config().getDeliveryAtivo()).rejects.toThrow(
      'The configuration document config/unico is missing',
    );
    ports.db.failReads = new Error('unavailable');
    await expect(config().getTaxaEntrega('MOTO', false)).rejects.toThrow('unavailable');
  });
});
