import { AntiFraudeClient } from '../clients/antifraude_client';
import { apiPath } from '../clients/path';
import { TransportError } from '../clients/transport_error';
import { AntiFraudeException } from '../errors/antifraude_exception';
import { isJsonMap } from '../models/json_fields';
import type { ProdutoModel } from '../models/produto_model';
import { port } from '../platform';

export const FALHA_AO_EXECUTAR_ANTI_FRAUDE =
  'Erro ao executar anti fraude, tente novamente mais tarde';

/** The refusal's "message", or the fixed text when it has none. */
function messageOf(error: TransportError): string {
  const data = error.response?.data;
  const message = isJsonMap(data) ? data.message : undefined;
  return typeof message === 'string' ? message : FALHA_AO_EXECUTAR_ANTI_FRAUDE;
}

/**
 * The request of the identity challenge (its screens: src/screens/anti-fraude), and the product
 * whose rental started the current flow. One for the whole run.
 */
export class AntiFraudeService {
  private static shared: AntiFraudeService | undefined;

  static get instance(): AntiFraudeService {
    return (AntiFraudeService.shared ??= new AntiFraudeService());
  }

  /** For tests. */
  static resetInstance(): void {
    AntiFraudeService.shared = undefined;
  }

  /** The product whose rental started the flow; `AntiFraudeFlow.iniciar` sets it. */
  produto: ProdutoModel | undefined;

  /**
   * Sends the challenge: the document photo's bytes as base64, the liveness image as it came,
   * the behaviour session and the product. A 400 becomes `AntiFraudeException` with its
   * "message"; any other refusal a general error naming only the status (the request held the
   * images, so nothing of it rides along); other failures (an unreadable photo) as they are.
   */
  async desafiar(documento: string, selfie: string, sessionId: string): Promise<void> {
    const client = AntiFraudeClient.instance;
    await client.authenticate();
    const base64 = await port('camera').readAsBase64(documento);
    const id = this.produto?.id;
    const body = {
      documento: base64,
      selfie,
      session_id: sessionId,
      produto_id: typeof id === 'string' && id !== '' ? id : null,
    };
    try {
      await client.post(apiPath('desafio'), body);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      // The answer's body is not read: a 2xx whose JSON is broken still sent the challenge.
      const status = error.response?.status ?? 0;
      if (error.parseFailure && status >= 200 && status < 300) return;
      if (error.status === 400) throw new AntiFraudeException(messageOf(error));
      throw new Error(`Erro ao executar anti fraude ${error.message}`);
    }
  }
}
