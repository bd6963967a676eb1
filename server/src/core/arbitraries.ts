// For the backend's property tests: fast-check arbitraries from the JSON schemas of the contract
// (TypeBox writes plain JSON Schema), for values a schema takes and for values it refuses.

import fc from 'fast-check'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'

/** The part of JSON Schema that the contract and the routes use. */
export interface JsonSchema {
  type?: string
  anyOf?: JsonSchema[]
  const?: unknown
  enum?: unknown[]
  minimum?: number
  maximum?: number
  exclusiveMinimum?: number
  exclusiveMaximum?: number
  minLength?: number
  maxLength?: number
  pattern?: string
  format?: string
  items?: JsonSchema
  minItems?: number
  maxItems?: number
  properties?: Record<string, JsonSchema>
  required?: string[]
}

/** Values worth trying for a field of this name (demo records the handlers know); kept when they fit. */
export type Hints = (field: string) => unknown[]

export const takes = (schema: JsonSchema, value: unknown) => Value.Check(schema as TSchema, value)

// Texts are kept short and within the Basic Multilingual Plane, where every length counts alike.
const SHORT = 24
const char = fc.oneof(
  { arbitrary: fc.string({ minLength: 1, maxLength: 1 }), weight: 4 },
  { arbitrary: fc.integer({ min: 0x4e00, max: 0x9fa5 }).map((c) => String.fromCharCode(c)), weight: 2 },
  { arbitrary: fc.constantFrom('\u0000', '\n', ' ', '"', '\\', '<', '\u200b', '%', '/'), weight: 1 },
)

const FORMATS: Record<string, fc.Arbitrary<string>> = {
  'date-time': fc
    .date({ min: new Date('2000-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
    .map((d) => d.toISOString()),
  email: fc.emailAddress(),
  uri: fc.webUrl(),
  uuid: fc.uuid(),
}

function text(schema: JsonSchema): fc.Arbitrary<string> {
  const min = schema.minLength ?? 0
  const max = schema.maxLength ?? Math.max(min, SHORT)
  const fits = (s: string) => s.length >= min && s.length <= max
  if (schema.pattern) return fc.stringMatching(new RegExp(schema.pattern)).filter(fits)
  if (schema.format && FORMATS[schema.format]) return FORMATS[schema.format].filter(fits)
  const short = fc.string({ unit: char, minLength: min, maxLength: Math.min(max, Math.max(min, SHORT)) })
  // The longest text a field takes is where an off-by-one would be.
  return max > SHORT ? fc.oneof(short, fc.constant('字'.repeat(max))) : short
}

function whole(schema: JsonSchema): fc.Arbitrary<number> {
  const lo = schema.exclusiveMinimum !== undefined ? schema.exclusiveMinimum + 1 : schema.minimum
  const hi = schema.exclusiveMaximum !== undefined ? schema.exclusiveMaximum - 1 : schema.maximum
  const min = Math.max(lo ?? -1000, -0x80000000)
  const max = Math.min(hi ?? 1_000_000, 0x7fffffff)
  const edges = [lo, hi].filter((n): n is number => n !== undefined)
  const inner = fc.integer({ min: Math.min(min, max), max })
  return edges.length ? fc.oneof({ arbitrary: inner, weight: 3 }, fc.constantFrom(...edges)) : inner
}

/** Values that the schema takes. */
export function valid(schema: JsonSchema, hints: Hints = () => []): fc.Arbitrary<unknown> {
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((s) => valid(s, hints)))
  if ('const' in schema) return fc.constant(schema.const)
  if (schema.enum) return fc.constantFrom(...schema.enum)
  switch (schema.type) {
    case 'null':
      return fc.constant(null)
    case 'boolean':
      return fc.boolean()
    case 'integer':
      return whole(schema)
    case 'number':
      return fc.oneof(
        whole(schema),
        fc.double({
          min: schema.minimum ?? -1e6,
          max: schema.maximum ?? 1e6,
          noNaN: true,
          noDefaultInfinity: true,
        }),
      )
    case 'string':
      return text(schema)
    case 'array':
      return fc.array(valid(schema.items ?? {}, hints), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? 4, 4),
      })
    case 'object': {
      const model: Record<string, fc.Arbitrary<unknown>> = {}
      for (const [name, field] of Object.entries(schema.properties ?? {})) {
        const known = hints(name).filter((h) => takes(field, h))
        model[name] = known.length
          ? fc.oneof({ arbitrary: fc.constantFrom(...known), weight: 2 }, valid(field, hints))
          : valid(field, hints)
      }
      return fc.record(model, { requiredKeys: schema.required ?? [] })
    }
    default:
      return fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), fc.boolean(), fc.constant(null))
  }
}

/** Values of other kinds and forms, one of which most fields refuse. */
const STRANGERS: unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  2 ** 53,
  '',
  ' 1',
  '0x10',
  '12',
  'x',
  [],
  [1],
  {},
  { toString: 1 },
]

/**
 * A record the object schema refuses, most of the time: a valid one with a required field left out,
 * one field of another kind or form, or one text over its length. The caller checks with `takes`.
 */
export function invalid(schema: JsonSchema, hints: Hints = () => []): fc.Arbitrary<unknown> {
  const fields = Object.entries(schema.properties ?? {})
  const base = valid(schema, hints) as fc.Arbitrary<Record<string, unknown>>
  const required = schema.required ?? []
  const choices: fc.Arbitrary<unknown>[] = [fc.constantFrom<unknown>([], 'x', 1, null)]
  if (required.length)
    choices.push(
      fc.tuple(base, fc.constantFrom(...required)).map(([record, name]) => {
        const { [name]: _left, ...rest } = record
        return rest
      }),
    )
  if (fields.length) {
    choices.push(
      fc
        .tuple(base, fc.constantFrom(...fields), fc.constantFrom(...STRANGERS))
        .map(([record, [name], value]) => ({ ...record, [name]: value })),
    )
    const capped = fields.filter(([, f]) => f.type === 'string' && f.maxLength !== undefined)
    if (capped.length)
      choices.push(
        fc
          .tuple(base, fc.constantFrom(...capped))
          .map(([record, [name, f]]) => ({ ...record, [name]: 'x'.repeat((f.maxLength ?? 0) + 1) })),
      )
  }
  return fc.oneof(...choices)
}
