/** The device's secure key-value store of texts. Operations are carried out in the order started. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
export declare const secureStore: SecureStore;
