import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Each test starts with empty storage and a fresh session store.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

// Nothing a test mounted stays alive into the next one, or past the end of its file. (App modules are not
// imported here: a module loaded by the setup would escape the test files' mocks.)
enableAutoUnmount(afterEach)

// The navigator knows the app's screens as the app's start hands them over. Loaded once the test file's
// modules are, so that the table's imports go through the file's mocks.
beforeAll(async () => {
  const [{ useScreenTable }, { appScreens }] = await Promise.all([
    import('@/frame/screenRow'),
    import('@/screens'),
  ])
  useScreenTable(appScreens)
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})
