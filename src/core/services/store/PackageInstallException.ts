/** A deck package the installer refused; its message is fixed English and is what the store shows. */
export class PackageInstallException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackageInstallException';
  }
}

/** How large a package and what it unpacks to may be. */
export interface PackageLimits {
  /** The downloaded archive. */
  readonly maxPackageBytes: number;
  /** One unpacked file. */
  readonly maxFileBytes: number;
  /** Every unpacked file the manifest names, together. */
  readonly maxUnpackedBytes: number;
  /** The manifest itself. */
  readonly maxManifestBytes: number;
}

export const DEFAULT_PACKAGE_LIMITS: PackageLimits = Object.freeze({
  maxPackageBytes: 64 * 1024 * 1024,
  maxFileBytes: 16 * 1024 * 1024,
  maxUnpackedBytes: 96 * 1024 * 1024,
  maxManifestBytes: 1024 * 1024,
});

/** The refusals added to the package checks: a download or an unpacked file past its limit. */
export const PackageLimitMessages = {
  download: (limit: number): string => `Package exceeds the download limit of ${limit} bytes.`,
  file: (path: string): string => `Unpacked file exceeds the size limit: ${path}`,
  total: (limit: number): string => `Unpacked package exceeds the size limit of ${limit} bytes.`,
} as const;
