// In development the backend publishes its interface as an OpenAPI document, built from the same
// contract that validates the requests, so the real service's developers can check their side.

import type { FastifyInstance } from 'fastify'
import fastifySwagger from '@fastify/swagger'

export const OPENAPI_PATH = '/api/__dev/openapi.json'

export async function registerInterfaceDocument(fastify: FastifyInstance): Promise<void> {
  await fastify.register(fastifySwagger, {
    openapi: {
      info: {
        title: 'Varnel健康 backend interface',
        description:
          'Every endpoint answers HTTP 200 with the envelope {returnCode, returnMsg, data}; returnCode "1" is success. ' +
          'A request whose fields do not match is refused with returnMsg "参数错误：<field>". Sign-in sets the session cookie "vsid".',
        version: '4.0',
      },
    },
  })
  fastify.get(OPENAPI_PATH, { schema: { hide: true } }, () => fastify.swagger())
}
