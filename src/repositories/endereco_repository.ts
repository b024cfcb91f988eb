import { Coordenadas } from '../models/coordenadas';
import { Endereco } from '../models/endereco';
import { port } from '../platform';
import { CrashReportService } from '../services/crash_report_service';
import { GeolocationService } from '../services/geolocation_service';

const COLLECTION = 'endereco';

/** Geocoding answered neither a place nor "ZERO_RESULTS" (a refused key, a quota, …). */
export class GeocodingStatusError extends Error {
  constructor(readonly status: string) {
    super(`Reverse geocoding failed with status ${status}`);
    this.name = 'GeocodingStatusError';
  }
}

/** The user's delivery address, one document "endereco/<user id>". */
export class EnderecoRepository {
  private static shared: EnderecoRepository | undefined;

  static get instance(): EnderecoRepository {
    return (EnderecoRepository.shared ??= new EnderecoRepository());
  }

  /**
   * A chosen address as stored; otherwise (no document, or an automatic one) the address of the
   * device position now. A failure is reported and the automatic address tried once more.
   */
  async get(userId: string): Promise<Endereco> {
    try {
      const snapshot = await port('documentDatabase').get(COLLECTION, userId);
      if (snapshot.exists && snapshot.data) {
        const stored = Endereco.fromJson(snapshot.data);
        if (!stored.auto) return stored;
      }
      return await this.enderecoAutomatico(userId);
    } catch (error) {
      CrashReportService.report(error);
      return this.enderecoAutomatico(userId);
    }
  }

  /** Replaces the whole document. */
  async save(userId: string, endereco: Endereco): Promise<void> {
    await port('documentDatabase').set(COLLECTION, userId, { ...endereco.toJson() });
  }

  /**
   * The address found at the device position, written back in the background; geocoding that
   * finds nothing gives an empty automatic address at (0, 0), which is not written.
   */
  private async enderecoAutomatico(userId: string): Promise<Endereco> {
    const position = await GeolocationService.instance.getPosition();
    const answer = await port('geocoding').reverseGeocode({
      lat: position.latitude,
      lng: position.longitude,
    });
    if (answer.status === 'ZERO_RESULTS') {
      return new Endereco({ auto: true, posicao: Coordenadas.zero });
    }
    const [first] = answer.results;
    if (!first) throw new GeocodingStatusError(answer.status);
    const endereco = Endereco.fromAddressComponentList(
      first.addressComponents,
      true,
      new Coordenadas(first.location.lat, first.location.lng),
    );
    // In use at once; a failed write reaches the crash reports, not the caller.
    this.save(userId, endereco).catch((error: unknown) => CrashReportService.report(error));
    return endereco;
  }
}
