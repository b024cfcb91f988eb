/** The map the liveness SDK's channel method "openCSLiveness" takes, members in this order. */
export interface LivenessArguments {
  readonly clientId: string;
  readonly clientSecretId: string;
  readonly identifierId: string | null;
  readonly cpf: string | null;
  readonly vocalGuidance: boolean;
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly titleColor: string;
  readonly paragraphColor: string;
}

/** The liveness SDK: it opens its own capture screen and answers when the user is done. */
export interface LivenessPort {
  /** The channel's answer as it came (read by the caller), or null when it gave none. */
  openCSLiveness(args: LivenessArguments): Promise<unknown>;
}
