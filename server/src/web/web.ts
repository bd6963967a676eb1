// The stand-in web mall and the app's text pages, under the web base address "/web/".

import type { FastifyInstance, FastifyReply } from 'fastify'
import { pageHeaders } from '../core/serving'
import { textPages } from './textPages'

// The page shows where it was opened: its address, query and the route after "#/". All values are
// put in as text, never as markup. Its policy allows exactly this style and this script.
const MALL_STYLE = `
  body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f5f7fa; color: #303133; }
  header { background: #2b91ff; color: #fff; padding: 18px 16px; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 6px 0 0; font-size: 13px; opacity: .85; }
  section { background: #fff; margin: 12px; border-radius: 10px; padding: 12px 14px; }
  h2 { font-size: 14px; margin: 0 0 8px; color: #909399; font-weight: normal; }
  #route { font-size: 18px; font-weight: bold; word-break: break-all; }
  dl { margin: 0; display: grid; grid-template-columns: max-content 1fr; gap: 6px 12px; font-size: 14px; }
  dt { color: #909399; } dd { margin: 0; word-break: break-all; }
  #address { font-size: 12px; color: #606266; word-break: break-all; }
`

const MALL_SCRIPT = `
  function show() {
    var hash = location.hash.replace(/^#\\/?/, '');
    document.getElementById('route').textContent = hash ? '/' + hash : '（首页）';
    document.getElementById('address').textContent = location.href;
    var dl = document.getElementById('query');
    dl.textContent = '';
    new URLSearchParams(location.search).forEach(function (value, key) {
      var dt = document.createElement('dt'); dt.textContent = key;
      var dd = document.createElement('dd'); dd.textContent = value;
      dl.appendChild(dt); dl.appendChild(dd);
    });
  }
  window.addEventListener('hashchange', show);
  show();
`

const MALL_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Varnel商城</title>
<style>${MALL_STYLE}</style>
</head>
<body>
<header><h1>Varnel商城</h1><p>演示商城页面</p></header>
<section><h2>路由</h2><div id="route" data-testid="mall-route"></div></section>
<section><h2>参数</h2><dl id="query" data-testid="mall-query"></dl></section>
<section><h2>地址</h2><div id="address" data-testid="mall-address"></div></section>
<script>${MALL_SCRIPT}</script>
</body>
</html>`

const TEXT_STYLE =
  "body{margin:0;padding:16px 18px;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;line-height:1.7;color:#303133;font-size:15px}h1{font-size:20px;text-align:center}"

function textPage(title: string, paragraphs: string[]): string {
  const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${esc(title)}</title>
<style>${TEXT_STYLE}</style></head>
<body><h1>${esc(title)}</h1>${paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}</body></html>`
}

export function registerWeb(fastify: FastifyInstance): void {
  const mallOptions = pageHeaders({ style: MALL_STYLE, script: MALL_SCRIPT })
  const mall = (_req: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(MALL_PAGE)
  fastify.get('/web/mall', mallOptions, mall)
  fastify.get('/web/mall/', mallOptions, mall)
  fastify.get('/web/mall/*', mallOptions, mall)
  fastify.get<{ Params: { name: string } }>(
    '/web/appword/:name',
    pageHeaders({ style: TEXT_STYLE }),
    (req, reply) => {
      const page = textPages.get(req.params.name)
      if (!page) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
      return reply.type('text/html; charset=utf-8').send(textPage(page.title, page.paragraphs))
    },
  )
}
