// The picture base URL of the merchant's settings, which give the host without its scheme.

export function pictureHost(settings: Record<string, unknown>): string | undefined {
  const host = settings.web_ali_oss_object_url
  return host ? 'https:' + String(host) : undefined
}
