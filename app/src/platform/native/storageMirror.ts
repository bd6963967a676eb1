// Durable storage in the phone shells: the system's preferences are the store of record, because a
// phone may clear a web view's storage. Screens read and write synchronously, so every value is held in
// memory, loaded once before the first screen; writes go on to the store of record in order.

import type { KeyValueStore } from '../storage'

/** The part of the system preferences the mirror uses. */
export interface PreferencesStore {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

export interface StorageMirror extends KeyValueStore {
  saved(key: string): Promise<void>
  /** Writes again whatever has not reached the store of record; rejects when something still fails. */
  flush(): Promise<void>
  /** Keys whose latest value is only in memory. */
  unsaved(): string[]
}

export interface MirrorOptions {
  /** Told of every failed write; the value stays in memory and is written again on the next flush. */
  report(error: unknown, key: string): void
  /** Storage of an earlier build (the web view's own): its values move over once, when not yet kept. */
  carryOver?: Pick<Storage, 'length' | 'key' | 'getItem' | 'removeItem'> | null
}

export async function openStorageMirror(
  store: PreferencesStore,
  options: MirrorOptions,
): Promise<StorageMirror> {
  const memory = new Map<string, string>()
  const { keys } = await store.keys()
  const values = await Promise.all(keys.map((key) => store.get({ key })))
  keys.forEach((key, i) => {
    const value = values[i].value
    if (value !== null) memory.set(key, value)
  })

  const unsaved = new Set<string>()
  const lastWrite = new Map<string, Promise<void>>()
  let queue: Promise<void> = Promise.resolve()

  // One write at a time, in order; each writes the key's value as it is when its turn comes.
  function persist(key: string): Promise<void> {
    unsaved.add(key)
    const write = queue.then(async () => {
      const value = memory.get(key)
      try {
        if (value === undefined) await store.remove({ key })
        else await store.set({ key, value })
      } catch (error) {
        options.report(error, key)
        throw error
      }
      if (memory.get(key) === value) unsaved.delete(key)
    })
    queue = write.catch(() => {})
    lastWrite.set(key, write)
    return write
  }
  const quietly = (write: Promise<void>) => void write.catch(() => {})

  const old = options.carryOver
  if (old) {
    for (let i = 0; i < old.length; i++) {
      const key = old.key(i)
      if (key === null || memory.has(key)) continue
      const value = old.getItem(key)
      if (value !== null) memory.set(key, value)
    }
    const moved = [...memory.keys()].filter((key) => !keys.includes(key))
    await Promise.all(moved.map((key) => persist(key).catch(() => {})))
    // Moved, not copied: a value removed later must not come back from the old storage.
    for (const key of moved) if (!unsaved.has(key)) old.removeItem(key)
  }

  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value)
      quietly(persist(key))
    },
    removeItem(key) {
      memory.delete(key)
      quietly(persist(key))
    },
    saved: (key) => lastWrite.get(key) ?? Promise.resolve(),
    async flush() {
      await Promise.all([...unsaved].map((key) => persist(key)))
    },
    unsaved: () => [...unsaved],
  }
}
