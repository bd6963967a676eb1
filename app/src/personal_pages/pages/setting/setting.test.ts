import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as vant from 'vant'
import { showConfirmDialog } from '@/frame/lazyUi'
import * as helpers from '@/frame/helpers'
import * as navigator from '@/frame/navigator'
import { bus } from '@/frame/events'
import { route } from '@/frame/route'
import { endSession } from '@/api/AccountApi'
import { uploadImage } from '@/api/CommunityApi'
import { updateImgAddr, updatePwd } from '@/api/ProfileApi'
import { showTextToast } from '@/frame/ui'
import { saveTempFile } from '@/platform/media'
import { useSessionStore } from '@/store/session'
import { mountScreen, unloadScreens } from '@tests/screen'
import Setting from './setting.vue'
import Modifyname from './modifyname.vue'
import Changepwd from './changepwd.vue'
import ChooseAvatar from './choose-avatar.vue'

vi.mock('@/frame/route', () => ({ route: vi.fn() }))
vi.mock('@/api/CommunityApi', () => ({ uploadImage: vi.fn() }))
vi.mock('@/api/AccountApi', () => ({ endSession: vi.fn(async () => ({ statusCode: 200, errMsg: '' })) }))
vi.mock('@/api/ProfileApi', () => ({ updateImgAddr: vi.fn(), updatePwd: vi.fn() }))
vi.mock('@/frame/ui', async (original) => ({
  ...(await original<typeof import('@/frame/ui')>()),
  showLoadingDialog: vi.fn(),
  closeLoadingDialog: vi.fn(),
  showTextToast: vi.fn(),
}))
vi.mock('@/frame/lazyUi', () => ({ showConfirmDialog: vi.fn() }))

const record = { id: 1, mobile: '13800000001', custName: '健康小V', imgAddr: 'http://x.test/a.png', sex: '1' }

let toasts: string[]
let refreshes: number
const onRefresh = () => (refreshes += 1)
beforeEach(() => {
  vi.mocked(route).mockClear()
  for (const fn of [uploadImage, updateImgAddr, updatePwd, showConfirmDialog]) vi.mocked(fn).mockReset()
  toasts = []
  refreshes = 0
  bus.on('refreshCommunityHome', onRefresh)
  vi.spyOn(helpers, 'msg').mockImplementation((text) => void toasts.push(text))
  // The request layer's own toasts; an empty text shows none.
  vi.mocked(showTextToast).mockImplementation((text) => void (text && toasts.push(text)))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const session = useSessionStore()
  session.setSessionValue('session_user', { ...record })
  session.setSessionValue('session_mobile', '13800000001')
})
afterEach(() => {
  bus.off('refreshCommunityHome', onRefresh)
  unloadScreens()
})

const mountSetting = () => mountScreen(Setting, 'personal_pages/pages/setting/setting')
const cell = (wrapper: ReturnType<typeof mountSetting>['wrapper'], title: string) =>
  wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const user = () => useSessionStore().session_user
type SettingVm = { upName(name: string): Promise<void> }

describe('settings rows', () => {
  it('show the record, "女" without a sex and "未填写" without a name', async () => {
    useSessionStore().setSessionValue('session_user', { id: 2, mobile: '13800000002' })
    const { wrapper } = mountSetting()
    expect(cell(wrapper, '昵称').text()).toContain('未填写')
    expect(cell(wrapper, '性别').text()).toContain('女')
    expect(cell(wrapper, '会员号').text()).toContain('13800000002')
    expect(cell(wrapper, '版本号').text()).toContain('V4.0')
  })

  it('open the cropper, the name editor and the text pages', async () => {
    useSessionStore().setSessionValue('session_user', { ...record, custName: 'A&B' })
    const { wrapper } = mountSetting()
    for (const title of ['头像', '昵称', '用户协议', '隐私政策', '修改密码'])
      await cell(wrapper, title).trigger('click')
    expect(vi.mocked(route).mock.calls).toEqual([
      [
        'personal_pages/pages/setting/u-avatar-cropper/u-avatar-cropper',
        { destWidth: 300, rectWidth: 300, fileType: 'jpg' },
      ],
      ['personal_pages/pages/setting/modifyname', { nick: 'A%26B' }],
      ['personal_pages/pages/h5/html', { url: 'userAgreement.html' }],
      ['personal_pages/pages/h5/html', { url: 'privacyPolicy.html' }],
      ['personal_pages/pages/setting/changepwd'],
    ])
  })

  it('answer Enter and Space as a tap; other keys and the rows without an action do nothing', async () => {
    const { wrapper } = mountSetting()
    await cell(wrapper, '昵称').trigger('keydown', { key: 'Enter' })
    await cell(wrapper, '修改密码').trigger('keydown', { key: ' ' })
    await cell(wrapper, '用户协议').trigger('keydown', { key: 'a' })
    await cell(wrapper, '会员号').trigger('keydown', { key: 'Enter' })
    expect(vi.mocked(route).mock.calls).toEqual([
      ['personal_pages/pages/setting/modifyname', { nick: '%E5%81%A5%E5%BA%B7%E5%B0%8FV' }],
      ['personal_pages/pages/setting/changepwd'],
    ])
  })
})

describe('profile changes', () => {
  it('upName sends the name with the current sex and tells the feed; a refusal shows it unsaved', async () => {
    const { wrapper } = mountSetting()
    const { upName } = wrapper.vm as unknown as { upName(name: string): Promise<void> }
    vi.mocked(updateImgAddr).mockRejectedValueOnce({ returnCode: '0', returnMsg: '昵称需为1-10个字' })
    await upName('新名字')
    expect(user().custName).toBe('健康小V')
    expect(cell(wrapper, '昵称').text()).toContain('新名字')
    expect(refreshes).toBe(0)
    vi.mocked(updateImgAddr).mockResolvedValueOnce(null)
    await upName('新名字')
    expect(updateImgAddr).toHaveBeenLastCalledWith({ custName: '新名字', sex: '1', mobile: '13800000001' })
    expect(user().custName).toBe('新名字')
    expect(cell(wrapper, '昵称').text()).toContain('新名字')
    expect(refreshes).toBe(1)
  })

  it('keeps the newer name when an older change is accepted after it', async () => {
    const accept: ((value: null) => void)[] = []
    vi.mocked(updateImgAddr).mockImplementation(
      () => new Promise((resolve) => void accept.push(resolve)) as never,
    )
    const { wrapper } = mountSetting()
    const { upName } = wrapper.vm as unknown as SettingVm
    void upName('第一')
    void upName('第二')
    accept[1](null)
    await flushPromises()
    accept[0](null)
    await flushPromises()
    expect(user().custName).toBe('第二')
    expect(cell(wrapper, '昵称').text()).toContain('第二')
  })

  it('the sex picker sends the picked value and sets it once accepted, without telling the feed', async () => {
    vi.mocked(updateImgAddr).mockResolvedValue(null)
    const { wrapper } = mountSetting()
    await cell(wrapper, '性别').trigger('click')
    await wrapper
      .findComponent(vant.Picker)
      .vm.$emit('confirm', { selectedValues: ['0'], selectedOptions: [] })
    await flushPromises()
    expect(updateImgAddr).toHaveBeenCalledExactlyOnceWith({ sex: '0', mobile: '13800000001' })
    expect(cell(wrapper, '性别').text()).toContain('女')
    expect(refreshes).toBe(0)
  })

  it.each([
    ['nickname', (vm: SettingVm) => void vm.upName('新名字')],
    [
      'sex',
      async (_vm: SettingVm, wrapper: ReturnType<typeof mountSetting>['wrapper']) => {
        await cell(wrapper, '性别').trigger('click')
        wrapper.findComponent(vant.Picker).vm.$emit('confirm', { selectedValues: ['0'], selectedOptions: [] })
      },
    ],
    ['picture', () => bus.emit('uAvatarCropper', saveTempFile(new Blob(['x'], { type: 'image/jpeg' })))],
  ])('a %s change accepted after a sign-out leaves the guest record alone', async (_what, change) => {
    vi.mocked(uploadImage).mockResolvedValue(['http://x.test/files/uploads/new.jpg'])
    let accept: (value: null) => void = () => {}
    vi.mocked(updateImgAddr).mockReturnValue(new Promise((resolve) => (accept = resolve)) as never)
    const { wrapper } = mountSetting()
    await change(wrapper.vm as unknown as SettingVm, wrapper)
    await flushPromises()
    expect(updateImgAddr).toHaveBeenCalledOnce()
    const session = useSessionStore()
    session.setSessionValue('session_user', {})
    session.setSessionValue('session_mobile', '')
    accept(null)
    await flushPromises()
    expect(user()).toEqual({})
    expect(refreshes).toBe(0)
  })

  it('uploads a cropped picture once even after the screen was opened twice, then saves it as the avatar', async () => {
    vi.mocked(uploadImage).mockResolvedValue(['http://x.test/files/uploads/new.jpg'])
    vi.mocked(updateImgAddr).mockResolvedValue(null)
    const first = mountSetting()
    first.unload()
    mountSetting()
    bus.emit('uAvatarCropper', saveTempFile(new Blob(['x'], { type: 'image/jpeg' })))
    await flushPromises()
    expect(uploadImage).toHaveBeenCalledOnce()
    expect(updateImgAddr).toHaveBeenCalledExactlyOnceWith({
      imgAddr: 'http://x.test/files/uploads/new.jpg',
      mobile: '13800000001',
    })
    expect(user().imgAddr).toBe('http://x.test/files/uploads/new.jpg')
    expect(refreshes).toBe(1)
  })

  it.each([
    ['fails', () => vi.mocked(uploadImage).mockRejectedValue({ statusCode: 500, errMsg: '' })],
    ['holds no address', () => vi.mocked(uploadImage).mockResolvedValue([])],
    [
      'holds a text instead of a list',
      () => vi.mocked(uploadImage).mockResolvedValue('/files/a.jpg' as never),
    ],
    ['holds no text', () => vi.mocked(uploadImage).mockResolvedValue([{ url: '/files/a.jpg' }] as never)],
  ])('leaves the avatar when the upload %s', async (_name, arrange) => {
    arrange()
    mountSetting()
    bus.emit('uAvatarCropper', saveTempFile(new Blob(['x'], { type: 'image/jpeg' })))
    await flushPromises()
    expect(updateImgAddr).not.toHaveBeenCalled()
    expect(user().imgAddr).toBe(record.imgAddr)
    expect(toasts).toEqual(['头像上传失败'])
  })
})

describe('sign-out', () => {
  it('asks first, then stores the empty record and number and relaunches on the welcome screen', async () => {
    const relaunch = vi.spyOn(navigator, 'reLaunch').mockReturnValue(true)
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel')
    const { wrapper } = mountSetting()
    await wrapper.find('.setting__logout').trigger('click')
    await flushPromises()
    expect(relaunch).not.toHaveBeenCalled()
    vi.mocked(showConfirmDialog).mockResolvedValueOnce('confirm')
    await wrapper.find('.setting__logout').trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: '确认退出登录吗？' }),
    )
    expect(JSON.parse(localStorage.getItem('lifeData')!)).toMatchObject({
      session_user: {},
      session_mobile: '',
    })
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('login_pages/pages/login/index')
  })
})

describe('sign-out and the backend session', () => {
  const signOut = async () => {
    const relaunch = vi.spyOn(navigator, 'reLaunch').mockReturnValue(true)
    vi.mocked(showConfirmDialog).mockResolvedValueOnce('confirm')
    const { wrapper } = mountSetting()
    await wrapper.find('.setting__logout').trigger('click')
    return relaunch
  }

  it('ends the session before the record is cleared', async () => {
    let mobileWhenEnded: unknown
    vi.mocked(endSession).mockImplementationOnce(async () => {
      mobileWhenEnded = useSessionStore().session_mobile
      return { statusCode: 200, errMsg: '' }
    })
    const relaunch = await signOut()
    await flushPromises()
    expect(mobileWhenEnded).toBe('13800000001')
    expect(useSessionStore().session_mobile).toBe('')
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('login_pages/pages/login/index')
  })

  it.each<[string, () => Promise<never> | Promise<{ statusCode: number; errMsg: string }>]>([
    ['answers 404 (a backend without the call)', async () => ({ statusCode: 404, errMsg: '' })],
    ['fails', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('signs out all the same when the backend %s', async (_name, reply) => {
    vi.mocked(endSession).mockImplementationOnce(reply)
    const relaunch = await signOut()
    await flushPromises()
    expect(useSessionStore().session_user).toEqual({})
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('login_pages/pages/login/index')
    expect(console.log).toHaveBeenCalled()
  })

  it('does not wait for a backend that does not answer', async () => {
    vi.useFakeTimers()
    try {
      vi.mocked(endSession).mockImplementationOnce(() => new Promise(() => {}))
      const relaunch = await signOut()
      await vi.advanceTimersByTimeAsync(2999)
      expect(relaunch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(relaunch).toHaveBeenCalledExactlyOnceWith('login_pages/pages/login/index')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('nickname editor', () => {
  it('refuses an empty name, else hands the name to the screen below and goes back', async () => {
    const upName = vi.fn()
    vi.spyOn(navigator, 'prePage').mockReturnValue({ upName } as never)
    const back = vi.spyOn(navigator, 'navigateBack').mockReturnValue(true)
    const { wrapper } = mountScreen(Modifyname, 'personal_pages/pages/setting/modifyname', { nick: 'A%26B' })
    const input = wrapper.find('input')
    expect((input.element as unknown as { value: string }).value).toBe('A&B')
    await input.setValue('  ')
    await wrapper.find('.modifyname__done').trigger('click')
    expect(toasts).toEqual(['用户名不能为空！'])
    await input.setValue('晨跑')
    await wrapper.find('.modifyname__done').trigger('click')
    expect(upName).toHaveBeenCalledExactlyOnceWith('晨跑')
    expect(back).toHaveBeenCalledExactlyOnceWith(1)
  })
})

describe('a nickname change the backend does not take', () => {
  const NETWORK = '网络错误，请检查一下网络'
  const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }))
  const envelope = (fields: object) => answer(200, JSON.stringify(fields))
  const neverAnswers = (_url: string, init: RequestInit) =>
    new Promise<Response>((_, reject) =>
      init.signal!.addEventListener('abort', () =>
        reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
      ),
    )

  beforeEach(async () => {
    // The real request layer, so that each failure takes its own way to the customer's message.
    const real = await vi.importActual<typeof import('@/api/ProfileApi')>('@/api/ProfileApi')
    vi.mocked(updateImgAddr).mockImplementation(real.updateImgAddr)
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    ['an HTTP 500', answer(500, 'Internal Server Error'), NETWORK],
    ['a failure envelope', envelope({ returnCode: '0', returnMsg: '昵称需为1-10个字' }), '昵称需为1-10个字'],
    ['a failure envelope without a text', envelope({ returnCode: '0', returnMsg: '' }), '昵称修改失败'],
    ['a reply that is no JSON', answer(200, '<html>busy</html>'), NETWORK],
    ['a 502', answer(502, ''), NETWORK],
    ['a time-out', neverAnswers, NETWORK],
  ])(
    'keeps the typed name on the row and for the editor after %s, with the message',
    async (_what, reply, message) => {
      const fetch = vi.fn(reply)
      vi.stubGlobal('fetch', fetch)
      const setting = mountSetting()
      vi.spyOn(navigator, 'prePage').mockReturnValue(setting.wrapper.vm as never)
      vi.spyOn(navigator, 'navigateBack').mockReturnValue(true)
      const editor = mountScreen(Modifyname, 'personal_pages/pages/setting/modifyname', { nick: '健康小V' })
      await editor.wrapper.find('input').setValue('晨跑 & 早餐')
      await editor.wrapper.find('.modifyname__done').trigger('click')
      await vi.advanceTimersByTimeAsync(60_500)
      expect(fetch).toHaveBeenCalledOnce()
      expect(toasts).toEqual([message])
      expect(cell(setting.wrapper, '昵称').text()).toContain('晨跑 & 早餐')
      // Nothing the backend refused is stored.
      expect(user().custName).toBe('健康小V')
      expect(JSON.parse(localStorage.getItem('lifeData')!).session_user.custName).toBe('健康小V')
      expect(refreshes).toBe(0)
      await cell(setting.wrapper, '昵称').trigger('click')
      expect(route).toHaveBeenLastCalledWith('personal_pages/pages/setting/modifyname', {
        nick: encodeURIComponent('晨跑 & 早餐'),
      })
    },
  )
})

describe('password change screen', () => {
  async function fill(values: [string, string, string]) {
    const { wrapper } = mountScreen(Changepwd, 'personal_pages/pages/setting/changepwd')
    const inputs = wrapper.findAll('input')
    for (const [i, value] of values.entries()) await inputs[i].setValue(value)
    await wrapper.find('.changepwd__confirm').trigger('click')
    await flushPromises()
    return wrapper
  }

  it('stops at the first failed check', async () => {
    await fill(['old123', 'old123', ''])
    expect(toasts).toEqual(['新密码不能与旧密码一致！'])
    expect(updatePwd).not.toHaveBeenCalled()
  })

  it('sends the typed passwords, says so and goes back; a refusal stays', async () => {
    const back = vi.spyOn(navigator, 'navigateBack').mockReturnValue(true)
    vi.mocked(updatePwd).mockRejectedValueOnce({ returnCode: '0', returnMsg: '旧密码错误' })
    await fill(['old123', 'new123', 'new123'])
    expect(back).not.toHaveBeenCalled()
    vi.mocked(updatePwd).mockResolvedValueOnce(null)
    await fill(['old123', 'new123', 'new123'])
    expect(updatePwd).toHaveBeenLastCalledWith({
      mobile: '13800000001',
      oldPwd: 'old123',
      newPwd: 'new123',
      confirmPwd: 'new123',
    })
    expect(toasts).toEqual(['修改成功！'])
    expect(back).toHaveBeenCalledExactlyOnceWith(1)
  })

  it('shows and masks each entry with its eye', async () => {
    const { wrapper } = mountScreen(Changepwd, 'personal_pages/pages/setting/changepwd')
    const eye = wrapper.findAll('button.changepwd__eye')[1]
    expect(eye.attributes()).toMatchObject({ 'aria-label': '显示密码', 'aria-pressed': 'false' })
    expect(eye.find('img').attributes('src')).toMatch(/yincangmima\.png$/)
    await eye.trigger('click')
    expect(wrapper.findAll('input')[1].attributes('type')).toBe('text')
    expect(eye.attributes('aria-pressed')).toBe('true')
    expect(eye.find('img').attributes('src')).toMatch(/\/mima\.png$/)
    expect(wrapper.findAll('input')[0].attributes('type')).toBe('password')
  })
})

describe('avatar chooser', () => {
  it('opens the cropper, shows and uploads what it cropped, and stops listening once closed', async () => {
    vi.mocked(uploadImage).mockResolvedValue(['http://x.test/files/uploads/c.jpg'])
    const chooser = mountScreen(ChooseAvatar, 'personal_pages/pages/setting/choose-avatar')
    await chooser.wrapper
      .findAll('button')
      .find((b) => b.text() === '选择图片')!
      .trigger('click')
    expect(route).toHaveBeenCalledWith('personal_pages/pages/setting/u-avatar-cropper/u-avatar-cropper', {
      destWidth: 300,
      rectWidth: 200,
      fileType: 'jpg',
    })
    const path = saveTempFile(new Blob(['x'], { type: 'image/jpeg' }))
    bus.emit('uAvatarCropper', path)
    await flushPromises()
    expect(chooser.wrapper.find('img').attributes('src')).toBe(path)
    expect(uploadImage).toHaveBeenCalledOnce()
    chooser.unload()
    bus.emit('uAvatarCropper', path)
    expect(uploadImage).toHaveBeenCalledOnce()
  })
})
