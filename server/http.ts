import type { FastifyRequest } from 'fastify'
import { findSessionCustomer, type Customer } from './sessions.ts'

// Types

export interface ResponseEnvelope<T = unknown> {
  error_code: number
  error_msg: string
  info: string
  data: T
}

export const NOT_SIGNED_IN = 300

// Envelopes

export function ok<T>(data: T): ResponseEnvelope<T | ''> {
  return { error_code: 0, error_msg: '', info: '', data: data ?? '' }
}

/** A failure envelope; the app treats error_code 0 or an empty error_msg as success, so neither is allowed. */
export function fail(message: string, code = 1): ResponseEnvelope<''> {
  return { error_code: code === 0 ? 1 : code, error_msg: message || '操作失败', info: '', data: '' }
}

/** Thrown from a handler to answer with this envelope (HTTP 200). */
export class EnvelopeError extends Error {
  constructor(readonly envelope: ResponseEnvelope) {
    super(envelope.error_msg)
    this.name = 'EnvelopeError'
  }
}

export function refuse(message: string, code = 1): never {
  throw new EnvelopeError(fail(message, code))
}

// Who is calling

/** The signed-in customer of this request, or null. The token is read from the fields only, never a header. */
export function currentUser(req: FastifyRequest): Customer | null {
  const token = text(fields(req), 'access_token')
  if (!token) return null
  return findSessionCustomer(req.server.merchant, token)
}

export function requireUser(req: FastifyRequest): Customer {
  const user = currentUser(req)
  if (!user) refuse('请先登录', NOT_SIGNED_IN)
  return user
}

// Field readers

export type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The request fields, form-encoded or JSON; anything else reads as no fields. */
export function fields(req: FastifyRequest): Fields {
  return isRecord(req.body) ? req.body : {}
}

/** A text field: strings as sent, finite numbers and booleans as text; lists, records and absent values give "". */
export function text(source: Fields, key: string): string {
  const value = source[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return value ? '1' : '0'
  return ''
}

/** A whole-number field; fallback when absent or not a whole number (a JSON true is no order 1). */
export function int(source: Fields, key: string, fallback = 0): number {
  if (typeof source[key] === 'boolean') return fallback
  const raw = text(source, key).trim()
  if (!/^-?\d{1,15}$/.test(raw)) return fallback
  return Number(raw)
}

/** A decimal field; fallback when absent or not a number. */
export function num(source: Fields, key: string, fallback = 0): number {
  if (typeof source[key] === 'boolean') return fallback
  const raw = text(source, key).trim()
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(raw)) return fallback
  return Number(raw)
}

/** A nested record (`database[jscode]=x`), or a JSON text of one; {} otherwise. */
export function record(source: Fields, key: string): Fields {
  const value = parseIfJson(source[key])
  return isRecord(value) ? value : {}
}

/** A list (`ids[]=1&ids[]=2`, `ids[0]=1`, a JSON text of a list, or one value); [] when absent. */
export function list(source: Fields, key: string): unknown[] {
  const value = parseIfJson(source[key])
  if (Array.isArray(value)) return value
  if (isRecord(value)) {
    const keys = Object.keys(value)
    if (keys.every((k) => /^\d+$/.test(k)))
      return keys.sort((a, b) => Number(a) - Number(b)).map((k) => value[k])
    return []
  }
  if (value === undefined || value === null || value === '') return []
  return [value]
}

function parseIfJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const trimmed = value.trim()
  if (!trimmed.startsWith('[') && !trimmed.startsWith('{')) return value
  try {
    return JSON.parse(trimmed) as unknown
  } catch {
    return value
  }
}
