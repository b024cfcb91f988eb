import { requireBoolean, requireNumber, within } from '../models/json_fields';
import { TaxaEntrega } from '../models/taxa_entrega';
import { port } from '../platform';
import type { DocumentData } from '../platform/document_database/types';

const FETCH_TIMEOUT_MS = 60_000;
/** Values activated less than an hour ago are not fetched again, not even by a new start. */
const MINIMUM_FETCH_INTERVAL_MS = 3600_000;

const CONFIG_COLLECTION = 'config';
const CONFIG_DOCUMENT = 'unico';

/**
 * A field of config/unico, named by its path ("config/unico.delivery_ativo"); the fields are
 * business data: a wrong one fails the read, never guesses.
 */
const field = <T>(data: DocumentData, key: string, read: (json: DocumentData, key: string) => T) =>
  within(`${CONFIG_COLLECTION}/${CONFIG_DOCUMENT}`, () => read(data, key));

/** Remote settings and the configuration document. */
export class ConfigRepository {
  private static shared: ConfigRepository | undefined;

  static get instance(): ConfigRepository {
    return (ConfigRepository.shared ??= new ConfigRepository());
  }

  /**
   * Fetches and activates the remote settings. Never fails: without network (or when
   * throttled) the values activated earlier stay in use, nothing is shown and nothing retries.
   */
  async init(): Promise<void> {
    try {
      const remoteConfig = port('remoteConfig');
      await remoteConfig.setConfigSettings({
        fetchTimeoutMillis: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MS,
      });
      await remoteConfig.fetchAndActivate();
    } catch (error) {
      console.debug(`Remote config not fetched: ${error instanceof Error ? error.message : error}`);
    }
  }

  getWhatsappSuporte(): string {
    return port('remoteConfig').getString('whatsapp_suporte');
  }

  getIuguId(): string {
    return port('remoteConfig').getString('iugu_id');
  }

  getAjuda(): string {
    return port('remoteConfig').getString('ajuda');
  }

  getTermoDeUso(): string {
    return port('remoteConfig').getString('termo_de_uso');
  }

  /** Minutes. */
  getTempoEntrega(): number {
    return port('remoteConfig').getNumber('tempo_entrega');
  }

  async getDeliveryAtivo(): Promise<boolean> {
    return field(await this.configDocument(), 'delivery_ativo', requireBoolean);
  }

  /** The motorbike fee for `transporte` exactly "MOTO", the car fee for anything else. */
  async getTaxaEntrega(transporte: string, comPacote: boolean): Promise<TaxaEntrega> {
    const key = transporte === 'MOTO' ? 'taxa_entrega_moto' : 'taxa_entrega_carro';
    const valor = field(await this.configDocument(), key, requireNumber);
    const desconto = comPacote
      ? field(await this.configDocument(), 'desconto_taxa_entrega_pacote', requireNumber)
      : 0;
    return new TaxaEntrega({ valor, valorComDesconto: valor * (1 - desconto / 100) });
  }

  /** Read at every call: the business may switch delivery or change fees at any time. */
  private async configDocument(): Promise<DocumentData> {
    const snapshot = await port('documentDatabase').get(CONFIG_COLLECTION, CONFIG_DOCUMENT);
    if (!snapshot.exists || !snapshot.data) {
      throw new Error(
        `The configuration document ${CONFIG_COLLECTION}/${CONFIG_DOCUMENT} is missing`,
      );
    }
    return snapshot.data;
  }
}
