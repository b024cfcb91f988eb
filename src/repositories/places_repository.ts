import { Coordenadas } from '../models/coordenadas';
import { Endereco, type PlacePrediction } from '../models/endereco';
import { port } from '../platform';
import type { GeoPoint } from '../platform/geocoding/types';
import { CrashReportService } from '../services/crash_report_service';

/** The place details answered no place ("NOT_FOUND", a refused key, …). */
export class PlaceDetailsError extends Error {
  constructor(readonly status: string) {
    super(`Place details failed with status ${status}`);
    this.name = 'PlaceDetailsError';
  }
}

const SEARCH_RADIUS_M = 10_000;

/** Google's place search and details, for the address form. */
export class PlacesRepository {
  private static shared: PlacesRepository | undefined;

  static get instance(): PlacesRepository {
    return (PlacesRepository.shared ??= new PlacesRepository());
  }

  /**
   * The predictions for the text near `location`; a refusal ("REQUEST_DENIED", an error
   * message) gives none. Transport and format failures reach the caller.
   */
  async autocomplete(input: string, location: GeoPoint): Promise<readonly PlacePrediction[]> {
    const answer = await port('geocoding').autocomplete({
      input,
      location,
      radiusMetres: SEARCH_RADIUS_M,
      language: 'pt-BR',
    });
    if (
      answer.errorMessage !== undefined ||
      (answer.status !== 'OK' && answer.status !== 'ZERO_RESULTS')
    )
      return [];
    return answer.predictions;
  }

  /** A chosen address (`auto` false) from the picked prediction's place. */
  async endereco(prediction: PlacePrediction): Promise<Endereco> {
    const answer = await port('geocoding').placeDetails(prediction.placeId);
    const result = answer.result;
    if (!result) throw new PlaceDetailsError(answer.status);
    return Endereco.fromAddressComponentList(
      result.addressComponents,
      false,
      new Coordenadas(result.location.lat, result.location.lng),
      { p: prediction, report: (error) => CrashReportService.report(error) },
    );
  }
}
