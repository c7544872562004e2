/** Storage for secrets such as the access token. Every operation may reject. */
export interface SecureStore {
  /** The stored secret, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
