// First-launch privacy prompt, shown once before the app starts.
import { platformGet, platformSet } from './storage'
import { exitApp, openURL } from './device'

const CONSENT_KEY = 'privacyConsent'

export interface PrivacyLinks {
  agreement: string
  privacy: string
  /** Routes a start may open before consent: the prompt's own links land there, in a new tab. */
  readable?: string[]
}

/** The route the address names, without its query. */
function startRoute(): string {
  const hash = typeof location !== 'undefined' ? location.hash : ''
  return hash.replace(/^#\/?/, '').split('?')[0]
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = cls
  if (text !== undefined) node.textContent = text
  return node
}

function link(text: string, url: string): HTMLAnchorElement {
  const a = el('a', 'vm-privacy__link', text)
  a.href = url
  a.addEventListener('click', (e) => {
    e.preventDefault()
    openURL(url).catch(() => undefined)
  })
  return a
}

let dialogs = 0

function dialog(title: string, body: (Node | string)[], buttons: [string, string]): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = el('div', 'vm-privacy')
    const box = el('div', 'vm-privacy__box')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    const heading = el('h2', 'vm-privacy__title', title)
    heading.id = `vm-privacy-title-${++dialogs}`
    box.setAttribute('aria-labelledby', heading.id)
    box.append(heading)
    const text = el('p', 'vm-privacy__text')
    text.append(...body)
    box.append(text)
    const row = el('div', 'vm-privacy__buttons')
    const yes = el('button', 'vm-privacy__yes', buttons[0])
    const no = el('button', 'vm-privacy__no', buttons[1])
    yes.type = no.type = 'button'
    const close = (answer: boolean) => {
      mask.remove()
      resolve(answer)
    }
    yes.addEventListener('click', () => close(true))
    no.addEventListener('click', () => close(false))
    row.append(no, yes)
    box.append(row)
    mask.append(box)
    document.body.append(mask)
  })
}

function firstPrompt(links: PrivacyLinks): Promise<boolean> {
  return dialog(
    '服务协议和隐私政策',
    [
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      document.createElement('br'),
      '\u3000\u3000你可阅读',
      link('《服务协议》', links.agreement),
      '和',
      link('《隐私政策》', links.privacy),
      '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ],
    ['同意', '拒绝'],
  )
}

function secondPrompt(links: PrivacyLinks): Promise<boolean> {
  return dialog(
    '温馨提示',
    [
      '进入应用前，你需先同意',
      link('《服务协议》', links.agreement),
      '和',
      link('《隐私政策》', links.privacy),
      '，否则将推出应用。',
    ],
    ['同意并继续', '退出应用'],
  )
}

/** Resolves once the user agreed (at once when they did before); false when they left the app. */
export async function privacyConsent(links: PrivacyLinks): Promise<boolean> {
  if (platformGet(CONSENT_KEY) === '1') return true
  // the agreement opened from the prompt is read, not prompted over; consent is still asked on a later start
  if (links.readable?.includes(startRoute())) return true
  for (;;) {
    if (await firstPrompt(links)) break
    if (await secondPrompt(links)) break
    exitApp()
    return false
  }
  platformSet(CONSENT_KEY, '1')
  return true
}
