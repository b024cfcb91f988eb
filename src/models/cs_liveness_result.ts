import { FormatError } from './format_error';
import { asJsonMap, type JsonMap, optionalText, requireBoolean, requireText } from './json_fields';

/** A liveness answer that does not read: names the key and what it wanted, never the value. */
export class LivenessAnswerError extends Error {
  constructor(reason: string) {
    super(`The liveness answer does not read: ${reason}`);
    this.name = 'LivenessAnswerError';
  }
}

/** The liveness SDK's answer. */
export class CSLivenessResult {
  private constructor(
    /** The SDK judged the face to be a live person. */
    readonly real: boolean,
    readonly sessionId: string,
    /** The captured face, as text; sent on unchanged as the challenge's "selfie". */
    readonly image: string,
    readonly responseMessage: string | undefined,
  ) {}

  /** Every required key of the right type, or a `LivenessAnswerError` (whose text holds no image). */
  static fromJson(value: unknown): CSLivenessResult {
    try {
      const json: JsonMap = asJsonMap(value, '(answer)');
      return new CSLivenessResult(
        requireBoolean(json, 'real'),
        requireText(json, 'sessionId'),
        requireText(json, 'image'),
        optionalText(json, 'responseMessage'),
      );
    } catch (error) {
      if (error instanceof FormatError)
        throw new LivenessAnswerError(`"${error.key}" must be ${error.expected}`);
      throw error;
    }
  }
}
