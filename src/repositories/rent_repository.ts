import { CancelToken } from '../clients/cancel_token';
import { newIdempotencyKey } from '../clients/idempotency_key';
import { apiPath } from '../clients/path';
import { TransportError } from '../clients/transport_error';
import { FormatError } from '../models/format_error';
import { port } from '../platform';
import { untilConnected } from '../utils/connection';
import { encodeQuery } from '../utils/query';
import { RentClient } from '../clients/rent_client';
import type { Endereco } from '../models/endereco';
import { isJsonMap, readAnswer, readAnswerList } from '../models/json_fields';
import type { LockerModel } from '../models/locker_model';
import type { PacoteModel } from '../models/pacote_model';
import type { ProdutoModel } from '../models/produto_model';
import { RentModel, STATUS_EM_ANDAMENTO } from '../models/rent_model';

export type TipoLocacao = 'zelvo' | 'delivery';

export interface PedidoAlugar {
  /** The delivery address, for a delivery rental. */
  readonly endereco?: Endereco | null;
  /** The locker, for a locker rental. */
  readonly locker?: LockerModel | null;
  /** None: the hourly price. */
  readonly pacote?: PacoteModel | null;
  readonly produto: ProdutoModel;
  readonly tipo: TipoLocacao;
}

/** The ten address values of a rent request; all null when there is no address. */
function enderecoDoPedido(endereco: Endereco | null | undefined) {
  return {
    descricao: endereco ? endereco.descricao : null,
    cep: endereco ? endereco.cep : null,
    logradouro: endereco ? endereco.logradouro : null,
    numero: endereco ? endereco.numero : null,
    distrito: endereco ? endereco.distrito : null,
    cidade: endereco ? endereco.cidade : null,
    estado: endereco ? endereco.estado : null,
    pais: endereco ? endereco.pais : null,
    complemento: endereco ? (endereco.complemento ?? null) : null,
    posicao: endereco ? endereco.posicao.toJson() : null,
  };
}

/**
 * The rent API's own text of a refusal ("mensagem" of the error answer), meant for the user;
 * none for any other failure (a transport error's text is not for the user).
 */
export function mensagemDaRecusa(error: unknown): string | undefined {
  if (!(error instanceof TransportError)) return undefined;
  const data = error.response?.data;
  const mensagem = isJsonMap(data) ? data.mensagem : undefined;
  return typeof mensagem === 'string' && mensagem.trim() !== '' ? mensagem : undefined;
}

const rental = (data: unknown) => readAnswer(data, RentModel.fromJson);

/** The rent API answered: a refusal, or a body that does not read as a rental. */
const isRentAnswer = (error: unknown) =>
  error instanceof FormatError || (error instanceof TransportError && error.response !== undefined);

/** Rentals on the rent API: request, read, list and close. Catches nothing. */
export class RentRepository {
  private static shared: RentRepository | undefined;

  static get instance(): RentRepository {
    return (RentRepository.shared ??= new RentRepository());
  }

  /**
   * Sends the rent request until the rent API answers. Every sending carries one Idempotency-Key,
   * so however often it goes it is one rental: a sending that fails without an answer while the
   * device is offline waits for the connection and goes again (at once when it is back, not after
   * the retry policy's next wait). `signal` stops the waiting.
   */
  async alugar(
    pedido: PedidoAlugar,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<RentModel> {
    if (!pedido.produto.id) throw new Error('A product without an id cannot be rented');
    const idempotencyKey = newIdempotencyKey();
    return untilConnected(
      port('network'),
      (reconnected) => {
        const cancelToken = new CancelToken();
        reconnected.addEventListener('abort', () => cancelToken.cancel());
        return this.enviarAlugar(pedido, idempotencyKey, cancelToken);
      },
      { isAnswer: isRentAnswer, signal },
    );
  }

  private async enviarAlugar(
    { endereco, locker, pacote, produto, tipo }: PedidoAlugar,
    idempotencyKey: string,
    cancelToken: CancelToken,
  ): Promise<RentModel> {
    const client = RentClient.instance;
    await client.authenticate();
    const response = await client.post(
      apiPath('alugar'),
      {
        produtoId: produto.id,
        lockerId: locker?.id ?? null,
        endereco: enderecoDoPedido(endereco),
        tipo,
        pacoteId: pacote?.id ?? null,
      },
      { cancelToken, headers: { 'Idempotency-Key': idempotencyKey } },
    );
    return rental(response.data);
  }

  async getLocacao(id: string): Promise<RentModel> {
    const client = RentClient.instance;
    await client.authenticate();
    return rental((await client.get(apiPath('locacao', id))).data);
  }

  /** In the answer's order. */
  async getLocacoesEmAndamento(): Promise<readonly RentModel[]> {
    const client = RentClient.instance;
    await client.authenticate();
    const query = encodeQuery(STATUS_EM_ANDAMENTO.map((status) => ['status', status] as const));
    const response = await client.get(apiPath('minhas-locacoes'), query);
    return readAnswerList(response.data, RentModel.fromJson);
  }

  /** The closed rental ("encerrada" when the close succeeded). */
  async encerrar(locacao: RentModel): Promise<RentModel> {
    const client = RentClient.instance;
    await client.authenticate();
    return rental((await client.post(apiPath('encerrar'), { locacaoId: locacao.id })).data);
  }
}
