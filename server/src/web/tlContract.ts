// The card-payment provider's withdrawal contract page, stood in for: opened with the token that
// tlSignContract hands out, it shows the agreement and signs it through its own POST. The token alone
// is the authority here, as on the provider's side; the app's session cookie is not asked for.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { PUBLIC } from '../core/openapi'
import { pageHeaders } from '../core/serving'
import { escapeHtml, htmlPage } from './html'
import { Accepted, jsonRoute, Refused, refusal, sendJson, UNREADABLE_BODY } from './jsonReplies'

export const TL_CONTRACT_PATH = '/web/tl/contract'
export const TL_SIGN_PATH = '/web/tl/contract/sign'
const TL_BAD_REQUEST = '请求格式错误'

export const SIGN_SCHEMA = {
  summary: 'Signs the withdrawal contract that the token was handed out for',
  tags: ['bank'],
  security: PUBLIC,
  body: Type.Object({ token: Type.String({ description: 'The token of the page address' }) }),
  response: {
    200: Accepted({}, 'Signed'),
    400: Refused('The token is not one of ours, or the body is not readable'),
    409: Refused('The customer has no bound card to sign for'),
    410: Refused('The token has expired'),
    ...UNREADABLE_BODY,
  },
}

/** A refusal of the page or of the signature: the text shown and the HTTP status. */
export interface ContractRefusal {
  refused: string
  status: number
}

export interface ContractCard {
  depositBank: string
  cardNo: string
}

/** What the page needs from the bank module. */
export interface ContractService {
  /** The card the contract is signed for. */
  open(token: string): ContractCard | ContractRefusal
  sign(token: string): { ok: true } | ContractRefusal
}

const isRefusal = (value: object): value is ContractRefusal => 'refused' in value

const STYLE = `
  body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f5f7fa; color: #303133; }
  main { max-width: 480px; margin: 0 auto; padding-bottom: 96px; }
  header { background: #fff; padding: 18px 16px 12px; border-bottom: 1px solid #ebeef5; }
  h1 { margin: 0; font-size: 19px; text-align: center; }
  .card { margin: 10px 0 0; font-size: 14px; color: #606266; text-align: center; }
  article { background: #fff; margin: 12px; border-radius: 10px; padding: 4px 14px; font-size: 14px; line-height: 1.75; }
  .bar { position: fixed; left: 0; right: 0; bottom: 0; background: #fff; padding: 10px 16px 16px; box-shadow: 0 -1px 6px rgba(0,0,0,.08); }
  .bar > * { max-width: 448px; margin-left: auto; margin-right: auto; }
  button { display: block; width: 100%; height: 46px; border: 0; border-radius: 23px; background: #1565c0; color: #fff; font-size: 16px; }
  button:disabled { background: #546e8a; }
  #error { margin: 0 auto 8px; color: #c62828; font-size: 14px; text-align: center; }
  #error:empty { display: none; }
  #signed { font-size: 17px; font-weight: bold; color: #1b5e20; text-align: center; padding: 12px 0; }
  .refused { padding: 64px 24px; text-align: center; }
  .refused p { color: #606266; font-size: 15px; }
  [hidden] { display: none !important; }
`

// Posts the token of its own address; on success the button gives way to the signed mark. A refusal is
// shown and the button comes back, so a customer whose network failed may try again.
const SCRIPT = `
  (function () {
    var button = document.getElementById('agree');
    var error = document.getElementById('error');
    var signed = document.getElementById('signed');
    if (!button) return;
    var token = new URLSearchParams(location.search).get('token') || '';
    button.addEventListener('click', function () {
      if (button.disabled) return;
      button.disabled = true;
      button.textContent = '签约中…';
      error.textContent = '';
      fetch('${TL_SIGN_PATH}', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token: token }),
      })
        .then(function (res) {
          return res.json().catch(function () { return {}; });
        })
        .then(function (body) {
          if (body && body.ok === true) {
            button.hidden = true;
            signed.hidden = false;
            return;
          }
          throw new Error(body && typeof body.message === 'string' ? body.message : '签约失败，请稍后再试');
        })
        .catch(function (e) {
          error.textContent = e instanceof TypeError ? '网络异常，请稍后再试' : e.message;
          button.disabled = false;
          button.textContent = '同意并签约';
        });
    });
  })();
`

const AGREEMENT = [
  '欢迎使用提现服务。本协议由您与为本平台提供资金结算服务的支付机构（以下简称“支付机构”）订立，您点击“同意并签约”即表示您已阅读并同意本协议的全部内容。',
  '一、服务内容：您授权支付机构根据您在本平台发起的提现申请，将您账户中的可提现余额划转至您绑定的本人银行卡。',
  '二、身份与银行卡：您应保证所绑定的银行卡为您本人名下的有效借记卡，预留手机号为您本人使用。因信息不实造成的损失由您自行承担。',
  '三、到账与手续费：提现资金通常在提现申请通过后24小时内到账，手续费以提现页面展示的规则为准。',
  '四、安全提示：请妥善保管验证码、银行卡信息，不要向任何人透露。支付机构不会以任何理由索取您的验证码。',
  '五、协议终止：您解绑全部银行卡后，本协议自动终止；重新绑定银行卡需再次签约。',
]

const page = (body: string) => htmlPage({ title: '提现服务协议', style: STYLE, body, script: SCRIPT })

export function contractPage(card: ContractCard): string {
  const tail = card.cardNo.slice(-4)
  return page(`<main>
<header><h1>提现服务协议</h1><p class="card" data-testid="tl-card">签约银行卡：${escapeHtml(card.depositBank)}（尾号${escapeHtml(tail)}）</p></header>
<article>${AGREEMENT.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</article>
<div class="bar">
<p id="error" role="alert" data-testid="tl-error"></p>
<button id="agree" type="button">同意并签约</button>
<div id="signed" data-testid="tl-signed" role="status" hidden>签约成功</div>
</div>
</main>`)
}

export function refusedPage(message: string): string {
  return page(
    `<main class="refused"><h1>无法签约</h1><p data-testid="tl-refused">${escapeHtml(message)}</p></main>`,
  )
}

// The page's own style and script, and the one address its script posts to. A page is no part of
// the interface document.
const routeOptions = {
  ...pageHeaders({ style: STYLE, script: SCRIPT, connect: true }),
  schema: { hide: true },
}

const tokenOf = (value: unknown) => (typeof value === 'string' ? value : '')

export function registerTlContract(fastify: FastifyInstance, service: ContractService): void {
  fastify.get(TL_CONTRACT_PATH, routeOptions, (req: FastifyRequest, reply: FastifyReply) => {
    // The address carries the token: neither the browser nor a proxy keeps the page.
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8')
    const opened = service.open(tokenOf((req.query as Record<string, unknown> | undefined)?.token))
    if (isRefusal(opened)) return reply.status(opened.status).send(refusedPage(opened.refused))
    return reply.send(contractPage(opened))
  })

  const signRoute = { ...jsonRoute(TL_BAD_REQUEST), schema: SIGN_SCHEMA }
  fastify.post(TL_SIGN_PATH, signRoute, (req: FastifyRequest, reply: FastifyReply) => {
    const signed = service.sign(tokenOf((req.body as { token?: unknown }).token))
    if (isRefusal(signed)) return refusal(reply, signed.status, signed.refused)
    return sendJson(reply, 200, { ok: true })
  })
}
