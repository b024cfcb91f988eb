import { Settings } from '../constants/settings';
import { CSLivenessResult } from '../models/cs_liveness_result';
import { port } from '../platform';
import type { LivenessArguments } from '../platform/liveness/types';

/** A colour by its components, 0 to 255 (alpha, if any, is not sent). */
export interface Rgb {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** A theme colour "#RRGGBB" (or "#RRGGBBAA") by its components. */
export function rgbOf(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(hex);
  if (!match) throw new Error(`Not a colour: ${hex}`);
  const [red, green, blue] = match.slice(1, 4).map((part) => parseInt(part, 16)) as [
    number,
    number,
    number,
  ];
  return { red, green, blue };
}

const hex2 = (component: number) =>
  Math.round(component).toString(16).padStart(2, '0').toUpperCase();

/** "#" and the red, green and blue components as two upper-case hexadecimal digits each. */
export const colorText = ({ red, green, blue }: Rgb): string =>
  `#${hex2(red)}${hex2(green)}${hex2(blue)}`;

export interface LivenessRequest {
  readonly identifierId: string;
  readonly cpf: string | undefined;
  readonly primaryColor: Rgb;
  readonly secondaryColor: Rgb;
  readonly titleColor: Rgb;
  readonly paragraphColor: Rgb;
}

/** The channel's map, in its order; an empty identifier or CPF goes as null. */
export function livenessArguments(request: LivenessRequest): LivenessArguments {
  return {
    clientId: Settings.livenessClientId,
    clientSecretId: Settings.livenessClientSecret,
    identifierId: request.identifierId === '' ? null : request.identifierId,
    cpf: request.cpf ? request.cpf : null,
    vocalGuidance: false,
    primaryColor: colorText(request.primaryColor),
    secondaryColor: colorText(request.secondaryColor),
    titleColor: colorText(request.titleColor),
    paragraphColor: colorText(request.paragraphColor),
  };
}

/** The liveness SDK: its capture screen, then its verdict and the face image. */
export class LivenessSdk {
  private static shared: LivenessSdk | undefined;

  static get instance(): LivenessSdk {
    return (LivenessSdk.shared ??= new LivenessSdk());
  }

  async openCSLiveness(request: LivenessRequest): Promise<CSLivenessResult> {
    const answer = await port('liveness').openCSLiveness(livenessArguments(request));
    if (answer === null || answer === undefined) throw new Error('No response from native side');
    return CSLivenessResult.fromJson(answer);
  }
}
