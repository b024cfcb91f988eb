/** Opens links in other apps (WhatsApp, the app store). */
export interface UrlLauncherPort {
  /** Whether some installed app can open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; fails when nothing opened it. */
  launch(url: string): Promise<void>;
}

/** The platform's own launcher (platform_launcher.ts, the web's; .native.ts, the phone's). */
export type CreatePlatformUrlLauncher = () => UrlLauncherPort;
