// The stand-in web mall and the app's text pages, under the web base address "/web/". The mall's
// data routes (mallData.ts) are registered by the orders module, which owns what they place.

import type { FastifyInstance, FastifyReply } from 'fastify'
import { pageHeaders } from '../core/serving'
import { textPages } from './textPages'
import { escapeHtml, htmlPage } from './html'
import { MALL_PAGE, MALL_SCRIPT, MALL_STYLE } from './mallPage'

const TEXT_STYLE =
  "body{margin:0;padding:16px 18px;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;line-height:1.7;color:#303133;font-size:15px}h1{font-size:20px;text-align:center}"

function textPage(title: string, paragraphs: string[]): string {
  const body = `<h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`
  return htmlPage({ title, style: TEXT_STYLE, body })
}

export function registerWeb(fastify: FastifyInstance): void {
  // Pages are no part of the interface document.
  const hide = { schema: { hide: true } }
  const mallOptions = { ...pageHeaders({ style: MALL_STYLE, script: MALL_SCRIPT, connect: true }), ...hide }
  const mall = (_req: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(MALL_PAGE)
  fastify.get('/web/mall', mallOptions, mall)
  fastify.get('/web/mall/', mallOptions, mall)
  fastify.get('/web/mall/*', mallOptions, mall)
  fastify.get<{ Params: { name: string } }>(
    '/web/appword/:name',
    { ...pageHeaders({ style: TEXT_STYLE }), ...hide },
    (req, reply) => {
      const page = textPages.get(req.params.name)
      if (!page) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
      return reply.type('text/html; charset=utf-8').send(textPage(page.title, page.paragraphs))
    },
  )
}
