/** Remote settings and the configuration document. */
export class ConfigRepository {
  private static shared: ConfigRepository | undefined;

  static get instance(): ConfigRepository {
    return (ConfigRepository.shared ??= new ConfigRepository());
  }

  /** Fetches the remote settings. A no-op until remote settings are read by the app. */
  async init(): Promise<void> {}
}
