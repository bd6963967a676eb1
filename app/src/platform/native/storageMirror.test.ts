/*
 * Runs openStorageMirror against a preferences store built on a plain Map, checking both what the
 * mirror answers from memory and what reached the store. Reads and writes on the mirror are
 * synchronous while the store's are not, so the tests await saved() or flush() before looking at
 * the store. Opening a second mirror on the same store plays the part of an app restart.
 */
import { describe, expect, it, vi } from 'vitest'
import { openStorageMirror, type PreferencesStore } from './storageMirror'

/** The system preferences as a map that outlives the app, with a switch to make writes fail. */
function preferences(initial: Record<string, string> = {}) {
  // Lives outside any mirror, so it shows what was really written, whatever a mirror still holds
  // in memory.
  const kept = new Map(Object.entries(initial))
  let failing = false
  const store: PreferencesStore = {
    keys: async () => ({ keys: [...kept.keys()] }),
    get: async ({ key }) => ({ value: kept.get(key) ?? null }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      if (failing) throw new Error('disk full')
      kept.set(key, value)
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      if (failing) throw new Error('disk full')
      kept.delete(key)
    }),
  }
  return { store, kept, fail: (on: boolean) => (failing = on) }
}

const quiet = { report: () => {} }

describe('the storage mirror over the system preferences', () => {
  it('reads every kept value before the first read, and a write survives a restart', async () => {
    const prefs = preferences({ lifeData: '{"session_mobile":"13800000001"}' })
    const first = await openStorageMirror(prefs.store, quiet)
    expect(first.getItem('lifeData')).toBe('{"session_mobile":"13800000001"}')

    first.setItem('lifeData', '{"session_mobile":"13900000002"}')
    first.setItem('isGuide', 'true')
    first.removeItem('isGuide')
    // Writes run one at a time, so waiting for this last one also covers the earlier lifeData
    // write.
    await first.saved('isGuide')
    expect(first.unsaved()).toEqual([])

    const restarted = await openStorageMirror(prefs.store, quiet)
    expect(restarted.getItem('lifeData')).toBe('{"session_mobile":"13900000002"}')
    expect(restarted.getItem('isGuide')).toBeNull()
  })

  it('reports a failed write, keeps the value in memory, and writes it on the next flush', async () => {
    const prefs = preferences()
    const report = vi.fn()
    const mirror = await openStorageMirror(prefs.store, { report })
    prefs.fail(true)
    mirror.setItem('lifeData', '{"a":1}')
    await expect(mirror.saved('lifeData')).rejects.toThrow('disk full')
    expect(report).toHaveBeenCalledExactlyOnceWith(expect.any(Error), 'lifeData')
    expect(mirror.getItem('lifeData')).toBe('{"a":1}')
    expect(mirror.unsaved()).toEqual(['lifeData'])
    // The flush reports the failure a second time, so the exactly-once check on report has to come
    // before it.
    await expect(mirror.flush()).rejects.toThrow('disk full')

    prefs.fail(false)
    await mirror.flush()
    expect(prefs.kept.get('lifeData')).toBe('{"a":1}')
    expect(mirror.unsaved()).toEqual([])
  })

  it('writes in order, so the latest of quick writes is what stays', async () => {
    const prefs = preferences()
    const mirror = await openStorageMirror(prefs.store, quiet)
    // The loop ends before the first queued write runs. Each write reads the value at its turn, so
    // all five store '5'.
    for (let n = 1; n <= 5; n++) mirror.setItem('count', String(n))
    await mirror.saved('count')
    expect(prefs.kept.get('count')).toBe('5')
  })

  it("moves an earlier build's web storage over once, and leaves values already kept alone", async () => {
    // lifeData exists on both sides: the value already in the preferences wins and 'old' is
    // skipped.
    const prefs = preferences({ lifeData: 'kept' })
    const old = new Map([
      ['lifeData', 'old'],
      ['__privacyAccepted', 'true'],
    ])
    const carryOver = {
      get length() {
        return old.size
      },
      key: (i: number) => [...old.keys()][i] ?? null,
      getItem: (key: string) => old.get(key) ?? null,
      removeItem: (key: string) => void old.delete(key),
    }
    const mirror = await openStorageMirror(prefs.store, { ...quiet, carryOver })
    expect(mirror.getItem('lifeData')).toBe('kept')
    expect(mirror.getItem('__privacyAccepted')).toBe('true')
    expect(prefs.kept.get('__privacyAccepted')).toBe('true')
    // The old entry goes only after its write succeeded; opening waits for that, so no saved() is
    // needed here.
    expect(old.has('__privacyAccepted')).toBe(false)
  })
})
