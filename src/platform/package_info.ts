/** The app's own package information. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
}

export async function packageInfo(): Promise<PackageInfo> {
  // `__APP_VERSION__` must be defined as a global or at build time, else this rejects.
  return { appName: 'Vinzo', packageName: 'vinzo', version: __APP_VERSION__ };
}
