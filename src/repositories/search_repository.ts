import type { ApiClient } from '../clients/api_client';
import { CadastroDeliveryClient } from '../clients/cadastro_delivery_client';
import { CancelToken } from '../clients/cancel_token';
import { apiPath } from '../clients/path';
import { encodeQuery } from '../utils/query';
import { TransportError } from '../clients/transport_error';
import { ZelvoClient } from '../clients/zelvo_client';
import { type JsonMap, readAnswerList } from '../models/json_fields';
import {
  SearchDeliveryModel,
  SearchLockerModel,
  type SearchModelAbstract,
} from '../models/search_model';
import type { DevicePosition } from '../platform/location/types';

const isCancellation = (error: unknown) =>
  error instanceof TransportError && error.kind === 'cancel';

/** What ends a running search; a new one for each search. */
export type SearchCancelToken = CancelToken;

export class SearchRepository {
  private static shared: SearchRepository | undefined;

  static get instance(): SearchRepository {
    return (SearchRepository.shared ??= new SearchRepository());
  }

  newCancelToken(): SearchCancelToken {
    return new CancelToken();
  }

  /**
   * The delivery catalogue's results, then the lockers', each in answer order. Both requests run
   * at once and both are waited for; the first to fail fails the search, unless that failure is
   * the cancellation, which gives no results.
   */
  async findByText(
    cancelToken: CancelToken,
    position: DevicePosition | undefined,
    text: string,
  ): Promise<SearchModelAbstract[]> {
    const query = encodeQuery([
      ['querytext', text],
      ['posicao', position && { lat: position.latitude, lng: position.longitude }],
    ]);
    const failures: unknown[] = [];
    const search = <T>(client: ApiClient, read: (json: JsonMap) => T) =>
      client
        .get(apiPath('produtos', 'texto'), query, { cancelToken })
        .then((response) => readAnswerList(response.data, read))
        .catch((error: unknown) => {
          failures.push(error);
          return [] as readonly T[];
        });
    const [delivery, lockers] = await Promise.all([
      search(CadastroDeliveryClient.instance, SearchDeliveryModel.fromJson),
      search(ZelvoClient.instance, SearchLockerModel.fromJson),
    ]);
    if (failures.length > 0) {
      if (isCancellation(failures[0])) return [];
      throw failures[0];
    }
    return [...delivery, ...lockers];
  }
}
