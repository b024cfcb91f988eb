/** The device preference store, shared by the foreground and the background entry. */
export interface PreferencesPort {
  /** Re-reads what another context wrote. */
  reload(): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
