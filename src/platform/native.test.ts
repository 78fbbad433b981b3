/*
 * Runs the platform code as a browser, an Android shell or an iOS shell and checks which route
 * each call takes. A test starts with runIn, which installs the bridge that shellOS reads on every
 * call, so the same imported modules switch platform without a reload. Calls then end in the
 * mocked Capacitor plugins or in DOM stubs. The mocks share one in-memory Preferences map and one
 * listener list, both emptied before each test, while the module state of native.ts, such as its
 * copy queue, lives on between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { exitApp, getAppBaseInfo, getLocation } from './device'
import { chooseImage, isCancelled } from './media'
import { prepareShell, storeCopied, watchAppState, type ShellOS } from './native'
import { askPermissions } from './permissions'
import { clearStorageSync, getStorageSync, platformSet, removeStorageSync, setStorageSync } from './storage'
import { localFile } from './transport'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be hoisted
 * too; a plain const would not be initialised yet.
 */
const mocks = vi.hoisted(() => {
  const prefs = new Map<string, string>()
  const appListeners: Array<(state: { isActive: boolean }) => void> = []
  return {
    prefs,
    appListeners,
    camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
    geolocation: { getCurrentPosition: vi.fn() },
    preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
    },
    app: {
      getInfo: vi.fn(async () => ({ version: '1.0.9', build: '109' })),
      exitApp: vi.fn(async () => undefined),
      addListener: vi.fn(async (_event: string, handler: (state: { isActive: boolean }) => void) => {
        // Handlers are kept whatever the event name, and the returned remove does not take them
        // out again. Tests play the shell by calling the stored handler directly.
        appListeners.push(handler)
        return { remove: vi.fn() }
      }),
    },
    ask: vi.fn(async () => undefined),
    registerPlugin: vi.fn(),
  }
})

// The mock also answers the lazy import() in native.ts. The CameraSource strings are the values
// the photo test compares with its `via` column.
vi.mock('@capacitor/camera', () => ({
  Camera: mocks.camera,
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: mocks.geolocation }))
vi.mock('@capacitor/preferences', () => ({ Preferences: mocks.preferences }))
vi.mock('@capacitor/app', () => ({ App: mocks.app }))
vi.mock('@capacitor/core', () => ({ registerPlugin: mocks.registerPlugin }))
// canvas decoding needs a real browser
vi.mock('compressorjs', () => ({
  default: class {
    constructor(_file: File, options: { success(b: Blob): void }) {
      // Success fires inside the constructor with 10 bytes. The file input gives 50 bytes and
      // fetch 200, so a result of size 10 proves the photo went through compression.
      options.success(new Blob([new Uint8Array(10)], { type: 'image/jpeg' }))
    }
  },
}))

type Where = ShellOS | 'browser'
const WHERE: Where[] = ['browser', 'android', 'ios']

/**
 * Even the browser case has a bridge: isNativePlatform answers false there, and shellOS returns
 * null before it asks for the platform.
 */
function runIn(where: Where): void {
  const bridge = {
    isNativePlatform: () => where !== 'browser',
    getPlatform: () => (where === 'browser' ? 'web' : where),
  }
  vi.stubGlobal('Capacitor', bridge)
}

/** The browser's file input answers with one photo. */
function answerFileInput(): HTMLInputElement[] {
  const opened: HTMLInputElement[] = []
  // A regular function, not an arrow, because `this` must be the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    // An own property hides the prototype's read-only `files` getter.
    Object.defineProperty(this, 'files', {
      value: [new File([new Uint8Array(50)], 'a.jpg')],
      configurable: true,
    })
    // The change event waits for a microtask, so a listener attached just after click() still
    // hears it.
    queueMicrotask(() => this.dispatchEvent(new Event('change')))
  })
  return opened
}

beforeEach(() => {
  localStorage.clear()
  mocks.prefs.clear()
  // Emptied in place: the addListener mock holds this same array, so a new one would go unnoticed.
  mocks.appListeners.length = 0
  // Clears recorded calls, which the not.toHaveBeenCalled and toHaveBeenCalledTimes checks depend
  // on.
  vi.clearAllMocks()
  mocks.registerPlugin.mockReturnValue({ ask: mocks.ask })
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Blob([new Uint8Array(200)], { type: 'image/jpeg' }))),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('chooseImage in each platform', () => {
  it.each([
    ['browser', ['album'], 'file input'],
    ['android', ['album'], 'pickImages'],
    ['ios', ['album'], 'pickImages'],
    ['android', ['camera'], 'CAMERA'],
    ['ios', ['album', 'camera'], 'PROMPT'],
  ] as const)(
    'should pick in %s from %j through the %s, compressed and registered',
    async (where, sources, via) => {
      runIn(where)
      // Armed on every platform, so a shell run that wrongly fell back to the file input would
      // show up in `inputs`.
      const inputs = answerFileInput()
      mocks.camera.pickImages.mockResolvedValue({
        photos: [
          { webPath: 'capacitor://localhost/_capacitor_file_/a.jpg', format: 'jpeg' },
          { webPath: 'capacitor://localhost/_capacitor_file_/b.jpg', format: 'jpeg' },
        ],
      })
      mocks.camera.getPhoto.mockResolvedValue({
        webPath: 'https://localhost/_capacitor_file_/c.jpg',
        format: 'jpeg',
      })

      const res = await chooseImage({ count: 3, sizeType: ['compressed'], sourceType: [...sources] })

      expect(inputs.length > 0).toBe(via === 'file input')
      if (via === 'pickImages') {
        // The limit is the caller's count of 3, while the plugin returns two photos, hence two
        // paths.
        expect(mocks.camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 3 }))
        expect(res.tempFilePaths).toHaveLength(2)
      } else if (via !== 'file input') {
        expect(mocks.camera.getPhoto).toHaveBeenCalledWith(
          expect.objectContaining({ source: via, resultType: 'uri' }),
        )
        expect(res.tempFilePaths).toHaveLength(1)
      } else {
        expect(mocks.camera.pickImages).not.toHaveBeenCalled()
      }
      // the same compression as in the browser: a small JPEG registered with the transport
      expect((localFile(res.tempFilePaths[0]) as File).type).toBe('image/jpeg')
      expect(res.tempFiles[0].size).toBe(10)
    },
  )

  // shellPhotos tests for a cancel first, then for a refusal. The last message matches neither
  // pattern and ends as the plain failure, which isCancelled must not take for a cancel.
  it.each([
    ['User cancelled photos app', 'chooseImage:fail cancel', true],
    ['No image picked', 'chooseImage:fail cancel', true],
    ['User denied access to photos', 'chooseImage:fail auth deny', false],
    ['Unable to process image', 'chooseImage:fail', false],
  ])('should map the plugin error "%s" to %s', async (message, errMsg, cancelled) => {
    runIn('android')
    mocks.camera.pickImages.mockRejectedValue(new Error(message))
    // Turns the rejection into a value so that both its shape and isCancelled can be checked.
    const err = await chooseImage({ count: 2, sourceType: ['album'] }).catch((e: unknown) => e)
    expect(err).toEqual({ errMsg })
    expect(isCancelled(err)).toBe(cancelled)
  })
})

describe('getLocation in each platform', () => {
  it.each(WHERE)('should read the position in %s with the browser options', async (where) => {
    runIn(where)
    const browser = vi.fn((ok: PositionCallback) =>
      ok({ coords: { longitude: 121.5, latitude: 31.2 } } as GeolocationPosition),
    )
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: browser } })
    mocks.geolocation.getCurrentPosition.mockResolvedValue({ coords: { longitude: 121.5, latitude: 31.2 } })

    await expect(getLocation()).resolves.toEqual({ longitude: 121.5, latitude: 31.2 })
    if (where === 'browser') expect(mocks.geolocation.getCurrentPosition).not.toHaveBeenCalled()
    else {
      // The two sources return the same coordinates, so only the call checks tell which one was
      // used.
      expect(browser).not.toHaveBeenCalled()
      expect(mocks.geolocation.getCurrentPosition).toHaveBeenCalledWith({
        enableHighAccuracy: false,
        timeout: 10000,
        maximumAge: 600000,
      })
    }
  })

  // A message with "denied" or "permission" is shortened to "denied"; other text is passed on
  // after the prefix.
  it.each([
    ['Location permission was denied', 'getLocation:fail denied'],
    ['location disabled', 'getLocation:fail location disabled'],
  ])('should refuse on "%s" as the browser does', async (message, errMsg) => {
    runIn('ios')
    mocks.geolocation.getCurrentPosition.mockRejectedValue(new Error(message))
    await expect(getLocation()).rejects.toEqual({ errMsg })
  })
})

describe('the device store in each platform', () => {
  it.each(WHERE)('should keep a copy in Preferences only in a shell (%s)', async (where) => {
    runIn(where)
    setStorageSync('userToke', { value: { access_token: 't' }, expire: 0 })
    setStorageSync('shareInfo', { fansId: 1 })
    platformSet('privacyConsent', '1')
    removeStorageSync('shareInfo')
    // The store calls return before their copies land. They share one queue, so waiting for its
    // tail also proves the remove of shareInfo ran after its write.
    await storeCopied()
    const shell = where !== 'browser'
    expect(mocks.prefs.get('userToke')).toBe(shell ? localStorage.getItem('userToke') : undefined)
    expect(mocks.prefs.has('shareInfo')).toBe(false)

    clearStorageSync()
    await storeCopied()
    // the app's keys go; the platform's own records (privacy consent) stay
    expect([...mocks.prefs.keys()]).toEqual(shell ? ['__platform:privacyConsent'] : [])
  })

  it('should restore in a shell the keys the web view lost, keeping the ones it has', async () => {
    runIn('ios')
    // The two stores hold different values for userToke, so the check below shows that the local
    // one wins; shareInfo exists only in Preferences and must be copied back.
    mocks.prefs.set('userToke', '{"expire":0,"value":"old"}')
    mocks.prefs.set('__platform:privacyConsent', '1')
    localStorage.setItem('userToke', '{"expire":0,"value":"new"}')
    mocks.prefs.set('shareInfo', '{"fansId":7}')

    await prepareShell()

    expect(getStorageSync('shareInfo')).toEqual({ fansId: 7 })
    expect(getStorageSync('userToke')).toEqual({ expire: 0, value: 'new' })
    expect(localStorage.getItem('__platform:privacyConsent')).toBe('1')
    // prepareShell read this version from the getInfo mock.
    expect(getAppBaseInfo().appVersion).toBe('1.0.9')
  })

  it('should not touch Preferences in a browser', async () => {
    runIn('browser')
    mocks.prefs.set('shareInfo', '{"fansId":7}')
    await prepareShell()
    expect(localStorage.getItem('shareInfo')).toBeNull()
    expect(mocks.preferences.keys).not.toHaveBeenCalled()
  })
})

describe('app state, exit and the permission ask in each platform', () => {
  it.each(WHERE)('should report foreground and background in %s', async (where) => {
    runIn(where)
    const seen: boolean[] = []
    const stop = watchAppState((active) => seen.push(active))
    // watchAppState returns at once, but the plugin loads through an import, so the listener is
    // registered a little later.
    await vi.waitFor(() => expect(mocks.appListeners.length).toBe(where === 'browser' ? 0 : 1))
    if (where === 'browser') {
      for (const state of ['hidden', 'visible']) {
        // Configurable, because the loop defines the property a second time.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }
    } else {
      mocks.appListeners[0]({ isActive: false })
      mocks.appListeners[0]({ isActive: true })
      // the shell's app state replaces the page's visibility
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // In a shell, a reaction to the extra visibilitychange would add a third entry here.
    expect(seen).toEqual([false, true])
    // In the browser this takes the listener off the shared document, which outlives the test.
    stop()
  })

  // exitShell returns false on iOS and in a browser, and the expected result there is window.close
  // instead.
  it.each([
    ['browser', false],
    ['android', true],
    ['ios', false],
  ] as const)('should exit in %s through the app plugin: %s', async (where, plugin) => {
    runIn(where)
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
    exitApp()
    await vi.waitFor(() => expect(mocks.app.exitApp).toHaveBeenCalledTimes(plugin ? 1 : 0))
    expect(close).toHaveBeenCalledTimes(plugin ? 0 : 1)
  })

  it.each([
    ['browser', false],
    ['android', true],
    ['ios', false],
  ] as const)('should ask for permissions in %s through the shell plugin: %s', async (where, asked) => {
    runIn(where)
    await askPermissions()
    expect(mocks.ask).toHaveBeenCalledTimes(asked ? 1 : 0)
    if (asked) expect(mocks.registerPlugin).toHaveBeenCalledWith('PermissionAsk')
  })

  it('should go on when the ask fails', async () => {
    runIn('android')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Rejects once only, so later calls get the default answer again; askPermissions must log the
    // failure and still resolve.
    mocks.ask.mockRejectedValueOnce(new Error('not implemented'))
    await expect(askPermissions()).resolves.toBeUndefined()
  })
})
