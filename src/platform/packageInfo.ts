// Version of the running app.
export interface PackageInfo {
  /** Version name, such as "1.4.0". */
  version: string;
  /** Build number, as text. */
  buildNumber: string;
}

export declare const packageInfo: PackageInfo;
