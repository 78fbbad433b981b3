// The text a log line gives for whatever a call rejected with.

/**
 * The server's message, else the platform's, else the error's kind (its name, never its message: a parse
 * error quotes the text it failed on, which may be a stored token).
 */
export function errorText(err: unknown): string {
  if (err === undefined || err === null || err === '') return 'failed'
  if (typeof err !== 'object') return String(err)
  const e = err as { error_msg?: unknown; errMsg?: unknown; name?: unknown }
  return String(e.error_msg || e.errMsg || (typeof e.name === 'string' && e.name) || 'failed')
}
