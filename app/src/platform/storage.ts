// Persistent key-value storage holding JSON values. The phone shells swap the backend of this module
// for one that keeps the values in memory and writes them on to the system's preferences.

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /** Where writes complete later: resolves when the key's latest value is kept, rejects when it failed. */
  saved?(key: string): Promise<void>
}

let backend: KeyValueStore | null = null

function store(): KeyValueStore {
  if (!backend) backend = globalThis.localStorage
  return backend
}

/** For tests and the phone shells. */
export function useStorageBackend(next: KeyValueStore): void {
  backend = next
}

/** The stored value, or undefined when the key is absent. Throws when the stored text is unreadable. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const text = store().getItem(key)
  if (text === null) return undefined
  return JSON.parse(text) as T
}

export function setStorageSync(key: string, value: unknown): void {
  store().setItem(key, JSON.stringify(value))
}

/** Fails when nothing is stored under the key, as the phone platforms do. */
export function getStorage<T = unknown>(key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        const value = getStorageSync<T>(key)
        if (value === undefined) reject(new Error(`getStorage:fail data not found: ${key}`))
        else resolve(value)
      } catch (error) {
        reject(error)
      }
    })
  })
}

/** Resolves once the value is kept for good; rejects when it could not be. */
export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    queueMicrotask(() => {
      try {
        setStorageSync(key, value)
        resolve()
      } catch (error) {
        reject(error)
      }
    })
  }).then(() => store().saved?.(key))
}

/**
 * For the life of the browser tab only (a reload keeps it, a new tab starts empty). Undefined when absent,
 * unreadable or when the page may not use it.
 */
export function getTabStorage<T = unknown>(key: string): T | undefined {
  try {
    const text = globalThis.sessionStorage?.getItem(key)
    return text == null ? undefined : (JSON.parse(text) as T)
  } catch {
    return undefined
  }
}

export function setTabStorage(key: string, value: unknown): void {
  try {
    globalThis.sessionStorage?.setItem(key, JSON.stringify(value))
  } catch {
    // Storage full or refused: a reload then starts from the address alone.
  }
}
