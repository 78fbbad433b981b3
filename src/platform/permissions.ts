// The shell's permission asks, made once the user has agreed to the privacy terms. On Android the shell's
// own plugin tells why before each system prompt (storage up to Android 12, phone state), once each; iOS
// asks with its usage texts when a feature is first used. A refusal changes nothing.
import { shellOS } from './native'

interface PermissionAsk {
  ask(): Promise<void>
}

export async function askPermissions(): Promise<void> {
  if (shellOS() !== 'android') return
  try {
    const { registerPlugin } = await import('@capacitor/core')
    await registerPlugin<PermissionAsk>('PermissionAsk').ask()
  } catch (err) {
    console.warn('[permissions] ask failed', (err as Error)?.name ?? typeof err)
  }
}
