/** What the installed application says of itself; "" for anything the platform does not tell. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
}

/** The package information behind the about screen. */
export interface PackageInfoPort {
  fromPlatform(): Promise<PackageInfo>;
}

/** Every platform's adapter is built by one of these. */
export type CreatePackageInfo = () => PackageInfoPort;
