/** The public demo account; both values are settings so a shared machine can change them. */
export function demoAccount(env: NodeJS.ProcessEnv = process.env): { mobile: string; password: string } {
  return { mobile: env.DEMO_MOBILE || '13800138000', password: env.DEMO_PASSWORD || 'demo1234' }
}
