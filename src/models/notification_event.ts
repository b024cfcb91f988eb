import { FormatError } from './format_error';
import { isJsonMap, type JsonMap, requireText } from './json_fields';

/** The event names that the backend sends and the screens wait for. */
export const NotificationEventName = {
  locacaoConfirmada: 'LocacaoConfirmada',
  locacaoAntiFraudeAprovado: 'LocacaoAntiFraudeAprovado',
  locacaoAntiFraudeRejeitado: 'LocacaoAntiFraudeRejeitado',
  locacaoAutorizada: 'LocacaoAutorizada',
  erroIniciarLocacao: 'ErroIniciarLocacao',
  locacaoNaoAutorizada: 'LocacaoNaoAutorizada',
  locacaoAntiFraudeBloqueado: 'LocacaoAntiFraudeBloqueado',
  pixCarteira: 'PixCarteira',
  antiFraudeAprovado: 'AntiFraudeAprovado',
  antiFraudeRejeitado: 'AntiFraudeRejeitado',
} as const;

const DATA_EXPECTED = 'the empty text or the JSON text of an object';

/** A "data" text that is neither empty nor an object's JSON; the message leaves the text out. */
export class NotificationDataError extends FormatError {
  constructor(found: string) {
    super('data', DATA_EXPECTED, undefined);
    this.message = `Invalid "data": expected ${DATA_EXPECTED}, got ${found}`;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'JSON null';
  return Array.isArray(value) ? 'a JSON array' : `a JSON ${typeof value}`;
}

/**
 * One push event: the data part of a message. Every instance is distinct, even with the same
 * content, so each one is published.
 */
export class NotificationEvent {
  readonly event: string;
  readonly message: string;
  readonly data: Readonly<Record<string, unknown>>;

  constructor(event: string, message: string, data: Readonly<Record<string, unknown>>) {
    this.event = event;
    this.message = message;
    this.data = data;
    Object.freeze(this);
  }

  /**
   * From a data part: "event", "message" and "data" must all be texts; "data" is the empty
   * text (no details) or the JSON text of an object. The error names the key, never the content.
   */
  static fromJson(json: JsonMap): NotificationEvent {
    const event = requireText(json, 'event');
    const message = requireText(json, 'message');
    const dataText = requireText(json, 'data');
    if (dataText === '') return new NotificationEvent(event, message, Object.freeze({}));
    let data: unknown;
    try {
      data = JSON.parse(dataText);
    } catch {
      throw new NotificationDataError('text that is not JSON');
    }
    if (!isJsonMap(data)) throw new NotificationDataError(kindOf(data));
    return new NotificationEvent(event, message, data);
  }
}
