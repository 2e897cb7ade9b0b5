/**
 * Protected storage for credentials: small text values kept encrypted at rest
 * with a key the platform holds and never hands out.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
