/** Keys of the persistent store, kept until sign-out. */
export type LocalKey =
  | "userId"
  | "adminId"
  | "balance"
  | "userType"
  | "loginId"
  | "mobile"
  | "parentId"
  | "agentId"
  | `record${number}`
  | "complain";

/** Keys of the session store, kept while the app runs. */
export type SessionKey =
  | "billType"
  | "billInfo"
  | "billId"
  | "billReceipt"
  | "pagination"
  | "reportFilter"
  | "transportId"
  | "txnId"
  | "origin"
  | "destination"
  | "travelDate"
  | "paxList";

export interface Store<Key extends string> {
  /** The stored text, or null when the key is absent or the store cannot be read. */
  get(key: Key): string | null;
  /** The stored JSON text parsed, or null when it is absent or not valid JSON. */
  getJson(key: Key): unknown;
  set(key: Key, value: string): void;
  remove(key: Key): void;
  clear(): void;
}

// A store that refuses access (private mode, quota) behaves as empty and keeps nothing.
function storeOver<Key extends string>(storage: () => Storage): Store<Key> {
  const attempt = <T>(run: (store: Storage) => T, fallback: T): T => {
    try {
      return run(storage());
    } catch {
      return fallback;
    }
  };
  const get = (key: Key) => attempt((store) => store.getItem(key), null);
  return {
    get,
    getJson(key) {
      const text = get(key);
      if (text === null) return null;
      try {
        return JSON.parse(text);
      } catch {
        return null;
      }
    },
    set: (key, value) => attempt((store) => store.setItem(key, value), undefined),
    remove: (key) => attempt((store) => store.removeItem(key), undefined),
    clear: () => attempt((store) => store.clear(), undefined),
  };
}

export const localStore: Store<LocalKey> = storeOver(() => window.localStorage);
export const sessionStore: Store<SessionKey> = storeOver(() => window.sessionStorage);
