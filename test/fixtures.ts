// Model builders for tests: the fields a test cares about as overrides, plain values for the rest.
import { LockerModel } from '../src/models/locker_model';
import type { JsonMap } from '../src/models/json_fields';
import { ProdutoModel } from '../src/models/produto_model';

/** A locker read as the API answers it; the defaults are the sandbox's Paulista locker. */
export const aLocker = (fields: JsonMap = {}): LockerModel =>
  LockerModel.fromJson({
    id: 'locker-1',
    nome: 'Zelvo Paulista',
    endereco: 'Av. Paulista, 1578',
    localizacao: { lat: -23.56, lng: -46.65 },
    ...fields,
  });

/** An available locker product read as the API answers it. */
export const aProduto = (fields: JsonMap = {}): ProdutoModel =>
  ProdutoModel.fromJson({ id: 'prod-1', nome: 'Guarda-chuva', disponivel: true, ...fields });

/** A builder of the records `GET /__sandbox/analytics` answers, for one sink and one way in. */
export const analyticsRecord =
  (sink: 'rudderstack' | 'branch', via: string) =>
  (type: string, name: string | null, properties: object, userId: string | null) => ({
    sink,
    type,
    name,
    properties,
    userId,
    via,
  });
