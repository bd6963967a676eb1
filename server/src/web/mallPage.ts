// The stand-in web mall: one page whose script draws the route after "#/" from the JSON routes of
// mallData.ts: the shop's home and goods, a product with "立即购买", its coupons, the consultation
// page and a parcel's track. Where it was opened (route, query, address) is folded away at its foot.
// Every value is put in as text, never as markup; the page's policy allows exactly this style and
// this script, and requests to its own origin.

import { htmlPage } from './html'

/**
 * The rules lean on class names and states that MALL_SCRIPT sets, so a rename has to be made in
 * both. The 132px under body.with-bar keeps the end of a product clear of the fixed .bar, whose
 * height grows when .msg gets text; an empty .msg takes no room. The [hidden] rule needs its
 * !important: .mark sets display: flex, which would otherwise override the hidden attribute and
 * leave the letter beside the logo. The same goodsCard markup serves both layouts, with .list
 * turning the card into a row and its tag static. The first .track li is highlighted, so the order
 * of steps matters.
 */
export const MALL_STYLE = `
  * { box-sizing: border-box; }
  body { display: flex; flex-direction: column; min-height: 100vh; margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #f4f6fa; color: #1f2329; font-size: 14px; }
  body.with-bar { padding-bottom: 132px; }
  a { color: inherit; text-decoration: none; }
  button { font: inherit; cursor: pointer; }
  .top { padding: 18px 16px 12px; background: linear-gradient(135deg, #1565c0, #0d47a1); color: #fff; }
  .shop-head { display: flex; align-items: center; gap: 12px; }
  .shop-head img, .mark { width: 56px; height: 56px; border-radius: 14px; background: #fff; object-fit: cover; flex: none; box-shadow: 0 2px 8px rgba(0, 0, 0, .18); }
  .mark { display: flex; align-items: center; justify-content: center; color: #1565c0; font-size: 26px; font-weight: 700; }
  .shop-text { min-width: 0; }
  .top h1 { margin: 0; font-size: 19px; }
  .top p { margin: 4px 0 0; font-size: 13px; }
  .promises { display: flex; gap: 14px; margin: 12px 0 0; padding: 0; list-style: none; font-size: 12px; }
  .promises li::before { content: '✓'; margin-right: 4px; }
  .tabs { display: flex; background: #fff; border-bottom: 1px solid #e4e7ed; position: sticky; top: 0; z-index: 2; }
  .tabs a { flex: 1; text-align: center; padding: 12px 0; color: #4e5969; }
  .tabs a[aria-current="page"] { color: #1565c0; font-weight: 600; box-shadow: inset 0 -2px 0 #1565c0; }
  main { flex: 1; padding: 12px; min-height: 40vh; }
  .state { text-align: center; color: #4e5969; padding: 40px 12px; }
  .state p { margin: 0 0 12px; }
  .ghost { display: inline-block; border: 1px solid #1565c0; color: #1565c0; background: #fff; border-radius: 16px; padding: 6px 20px; }
  .section-title { font-size: 16px; margin: 4px 2px 10px; }
  .coupon-strip { display: flex; align-items: center; gap: 8px; background: #fff4f2; color: #b71c1c; border-radius: 10px; padding: 10px 12px; margin-bottom: 14px; font-weight: 600; }
  .tickets { display: flex; gap: 6px; flex: 1; min-width: 0; overflow: hidden; }
  .ticket { flex: none; border: 1px dashed #e57373; border-radius: 6px; padding: 2px 8px; background: #fff; font-size: 13px; }
  .coupon-strip .more { flex: none; font-weight: normal; font-size: 13px; }
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
  .goods { position: relative; display: flex; flex-direction: column; background: #fff; border-radius: 10px; overflow: hidden; }
  .goods-pic { display: block; width: 100%; aspect-ratio: 1; object-fit: cover; background: #eef1f5; }
  .goods-body { display: flex; flex-direction: column; gap: 6px; padding: 8px 10px 10px; }
  .goods-name { line-height: 1.4; max-height: 2.8em; overflow: hidden; }
  .goods-prices { display: flex; align-items: baseline; gap: 6px; flex-wrap: wrap; }
  .goods .tag { position: absolute; top: 8px; left: 8px; }
  .list .goods { flex-direction: row; margin-bottom: 10px; padding: 10px; gap: 10px; }
  .list .goods-pic { width: 88px; height: 88px; border-radius: 8px; flex: none; }
  .list .goods-body { padding: 0; }
  .list .goods .tag { position: static; align-self: flex-start; }
  .price { color: #c62828; font-weight: 600; font-size: 16px; }
  .member { color: #8d4a00; background: #fff3e0; border-radius: 4px; padding: 1px 5px; font-size: 12px; }
  .activity { display: block; width: fit-content; margin: 10px 0 0; padding: 3px 8px; border-radius: 4px; background: #fdecea; color: #b71c1c; font-size: 13px; }
  .tag { display: inline-block; background: #c62828; color: #fff; font-size: 12px; padding: 2px 6px; border-radius: 4px; }
  .hero { display: block; width: 100%; aspect-ratio: 1; object-fit: cover; border-radius: 12px; background: #eef1f5; }
  .card { background: #fff; border-radius: 12px; padding: 14px; margin-top: 12px; }
  .card p { margin: 8px 0 0; color: #4e5969; line-height: 1.6; }
  .prices { display: flex; align-items: baseline; gap: 8px; }
  .prices .price { font-size: 22px; }
  .product-name { font-size: 17px; margin: 8px 0 0; line-height: 1.4; }
  .card .tag { margin-top: 8px; }
  .stepper { display: flex; align-items: center; justify-content: space-between; }
  .stepper div { display: flex; align-items: center; }
  .stepper button { width: 36px; height: 36px; border: 1px solid #c9cdd4; background: #fff; border-radius: 8px; font-size: 18px; color: #1f2329; }
  .stepper button:disabled { color: #86909c; background: #f2f3f5; }
  .stepper output { width: 44px; text-align: center; font-size: 16px; }
  .bar { position: fixed; left: 0; right: 0; bottom: 0; z-index: 3; background: #fff; padding: 10px 16px 14px; box-shadow: 0 -1px 6px rgba(0, 0, 0, .08); }
  .bar button { display: block; width: 100%; height: 46px; border: 0; border-radius: 23px; background: #c62828; color: #fff; font-size: 16px; font-weight: 600; }
  .bar button:disabled { background: #8d6e6e; }
  .msg { margin: 0 0 8px; text-align: center; color: #c62828; }
  .msg:empty { display: none; }
  .msg.ok { color: #1b5e20; }
  .coupon { display: flex; background: #fff; border-radius: 10px; margin-bottom: 10px; overflow: hidden; }
  .coupon strong { width: 96px; flex: none; display: flex; align-items: center; justify-content: center; background: #fdecea; color: #b71c1c; font-size: 20px; }
  .coupon div { padding: 12px; }
  .coupon p { margin: 0; }
  .coupon .note { font-weight: 600; }
  .coupon .from { color: #4e5969; font-size: 12px; margin-top: 4px; }
  .hint { text-align: center; color: #4e5969; font-size: 12px; margin: 12px 0 0; }
  .bubble { background: #e8f1fc; border-radius: 4px 12px 12px 12px; padding: 10px 12px; line-height: 1.6; margin: 10px 0 0; }
  .parcel h2 { margin: 0; font-size: 16px; }
  .status { display: inline-block; margin-top: 8px; padding: 2px 8px; border-radius: 10px; background: #e8f5e9; color: #1b5e20; font-size: 12px; }
  .track { list-style: none; margin: 4px 0 0 6px; padding: 0 0 0 16px; border-left: 2px solid #dcdfe6; }
  .track li { position: relative; padding: 0 0 16px 4px; color: #4e5969; line-height: 1.5; }
  .track li::before { content: ''; position: absolute; left: -22px; top: 4px; width: 10px; height: 10px; border-radius: 50%; background: #c9cdd4; }
  .track li:first-child { color: #1f2329; font-weight: 600; }
  .track li:first-child::before { background: #1565c0; }
  .track time { display: block; font-size: 12px; font-weight: normal; color: #4e5969; }
  .foot { margin: 20px 12px 16px; text-align: center; font-size: 12px; color: #4e5969; }
  .foot p { margin: 0 0 6px; }
  .where summary { display: inline-block; list-style: none; cursor: pointer; padding: 4px 8px; }
  .where summary::-webkit-details-marker { display: none; }
  .where summary::after { content: ' ▾'; }
  .where[open] summary::after { content: ' ▴'; }
  .where > dl { margin-top: 6px; padding: 10px 12px; background: #fff; border-radius: 8px; text-align: left; }
  dl { margin: 0; display: grid; grid-template-columns: max-content 1fr; gap: 2px 10px; }
  dd { margin: 0; word-break: break-all; }
  [hidden] { display: none !important; }
`

/**
 * String.raw keeps the backslashes of the regular expressions: in a plain template, /^#\/?/ would
 * reach the browser as /^#/?/ and break the script. A backtick or a dollar sign with a brace would
 * still act on the template. The route '#/prod-detail/12/7?x=1' loses its query and splits into
 * 'prod-detail', '12' and '7', so run() loads product 12 with activityId 7. loadShop() keeps one
 * promise that the pages share until a reload; a failure clears it, so 重试 fetches again. setView()
 * removes with-bar, hence product() adds it afterwards. setQty() holds the quantity within 1 to
 * 99.
 */
export const MALL_SCRIPT = String.raw`
(function () {
  'use strict';
  var params = new URLSearchParams(location.search);
  var account = params.get('sysAccount') || 'REVUDAZ';
  var view = document.getElementById('view');
  var shopName = document.getElementById('shop-name');
  var shopIntro = document.getElementById('shop-intro');
  var shopLogo = document.getElementById('shop-logo');
  var shopMark = document.getElementById('shop-mark');
  var shop = null;
  // A reply that arrives after the customer moved on is dropped.
  var shown = 0;

  function el(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined && text !== null) node.textContent = String(text);
    return node;
  }
  function add(parent, children) {
    children.forEach(function (child) { if (child) parent.appendChild(child); });
    return parent;
  }
  function button(text, className) {
    var b = el('button', className, text);
    b.type = 'button';
    return b;
  }
  function picture(src, alt, className) {
    var img = el('img', className);
    img.alt = alt;
    if (src) img.src = src;
    return img;
  }
  function price(text) { return el('span', 'price', '￥' + text); }

  function readJson(res) {
    return res.json().catch(function () { return {}; }).then(function (body) {
      if (body && body.ok === true) return body;
      var error = new Error(body && typeof body.message === 'string' ? body.message : '加载失败，请稍后再试');
      error.status = res.status;
      throw error;
    });
  }
  function getJson(path, query) {
    return fetch(path + '?' + new URLSearchParams(query).toString(), {
      credentials: 'same-origin',
      headers: { accept: 'application/json' },
    }).then(readJson);
  }
  function messageOf(error) {
    return error instanceof TypeError ? '网络异常，请稍后再试' : error.message;
  }

  function loadShop() {
    if (!shop)
      shop = getJson('/web/mall/data', { sysAccount: account }).then(
        function (data) {
          shopName.textContent = data.shop.name;
          shopIntro.textContent = data.shop.intro;
          document.title = data.shop.name;
          if (data.shop.logo) {
            shopLogo.src = data.shop.logo;
            shopLogo.hidden = false;
            shopMark.hidden = true;
          } else shopMark.textContent = data.shop.name.charAt(0);
          return data;
        },
        function (error) { shop = null; throw error; }
      );
    return shop;
  }

  function setView(nodes) {
    document.body.classList.remove('with-bar');
    view.textContent = '';
    add(view, nodes);
  }
  function run(load, draw, shopPage) {
    var token = ++shown;
    setView([add(el('div', 'state'), [el('p', null, '加载中…')])]);
    load().then(
      function (data) { if (token === shown) draw(data); },
      function (error) {
        if (token !== shown) return;
        // What is not there stays away on a retry: the way back to the shop is offered instead.
        var gone = error.status === 404 || error.status === 400;
        var action = null;
        if (!gone) {
          action = button('重试', 'ghost');
          action.addEventListener('click', route);
        } else if (!shopPage) {
          action = el('a', 'ghost', '返回店铺首页');
          action.href = '#/home';
        }
        setView([add(el('div', 'state'), [el('p', null, messageOf(error)), action])]);
      }
    );
  }

  function goodsCard(g) {
    var card = el('a', 'goods');
    card.href = '#/prod-detail/' + encodeURIComponent(g.id);
    return add(card, [
      picture(g.image, g.name, 'goods-pic'),
      add(el('span', 'goods-body'), [
        el('span', 'goods-name', g.name),
        add(el('span', 'goods-prices'), [price(g.price), g.memberPrice ? el('span', 'member', '会员价￥' + g.memberPrice) : null]),
      ]),
      g.tag ? el('span', 'tag', g.tag) : null,
    ]);
  }

  function home(data) {
    var nodes = [];
    if (data.coupons.length) {
      var strip = el('a', 'coupon-strip');
      strip.href = '#/coupon-draw';
      nodes.push(add(strip, [
        el('span', null, '领券'),
        add(el('span', 'tickets'), data.coupons.slice(0, 3).map(function (c) { return el('span', 'ticket', c.title); })),
        el('span', 'more', data.coupons.length + '张优惠券 ›'),
      ]));
    }
    nodes.push(el('h2', 'section-title', '热销推荐'));
    nodes.push(data.goods.length ? add(el('div', 'grid'), data.goods.map(goodsCard)) : add(el('div', 'state'), [el('p', null, '店铺暂无商品')]));
    setView(nodes);
  }

  function shopList(data) {
    setView([
      el('h2', 'section-title', '全部商品（' + data.goods.length + '）'),
      data.goods.length ? add(el('div', 'list'), data.goods.map(goodsCard)) : add(el('div', 'state'), [el('p', null, '店铺暂无商品')]),
    ]);
  }

  function openPay(orderId, type) {
    var query = { orderId: String(orderId), type: String(type) };
    if (window.parent !== window)
      window.parent.postMessage({ type: 'varnel:navigate', path: '/pages/pay/pay', query: query }, '*');
    else
      location.href = '/#/pages/pay/pay?orderId=' + encodeURIComponent(query.orderId) + '&type=' + encodeURIComponent(query.type);
  }

  function product(data) {
    var p = data.product;
    var info = add(el('section', 'card'), [
      add(el('div', 'prices'), [p.price !== null ? price(p.price) : null, p.memberPrice ? el('span', 'member', '会员价￥' + p.memberPrice) : null]),
      el('h2', 'product-name', p.name),
      p.tag ? el('span', 'tag', p.tag) : null,
      data.activity ? el('span', 'activity', '参与活动：' + data.activity.name) : null,
      p.desc ? el('p', null, p.desc) : null,
      el('p', null, '商家：' + p.company),
    ]);
    var nodes = [picture(p.image, p.name, 'hero'), info];
    if (!p.buyable) {
      nodes.push(el('p', 'hint', '该商品暂不支持在线购买，请到商家店铺选购'));
      return setView(nodes);
    }

    var qty = 1;
    var less = button('−');
    var more = button('+');
    var count = el('output', null, qty);
    less.setAttribute('aria-label', '减少数量');
    more.setAttribute('aria-label', '增加数量');
    count.setAttribute('aria-label', '购买数量');
    function setQty(value) {
      qty = Math.min(99, Math.max(1, value));
      count.textContent = String(qty);
      less.disabled = qty <= 1;
      more.disabled = qty >= 99;
    }
    less.addEventListener('click', function () { setQty(qty - 1); });
    more.addEventListener('click', function () { setQty(qty + 1); });
    setQty(1);
    nodes.push(add(el('section', 'card'), [
      add(el('div', 'stepper'), [el('span', null, '购买数量'), add(el('div'), [less, count, more])]),
      el('p', null, '配送方式：快递'),
    ]));

    var msg = el('p', 'msg');
    msg.setAttribute('role', 'alert');
    var buy = button('立即购买');
    var busy = false;
    buy.addEventListener('click', function () {
      if (busy) return;
      busy = true;
      buy.disabled = true;
      buy.textContent = '提交中…';
      msg.className = 'msg';
      msg.textContent = '';
      fetch('/web/mall/buy', {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ sysAccount: account, goodsId: p.id, qty: qty }),
      })
        .then(readJson)
        .then(
          function (body) {
            msg.className = 'msg ok';
            msg.textContent = '订单已提交，正在前往支付…';
            openPay(body.orderId, body.type);
          },
          function (error) { msg.textContent = messageOf(error); }
        )
        .then(function () {
          busy = false;
          buy.disabled = false;
          buy.textContent = '立即购买';
        });
    });
    nodes.push(add(el('div', 'bar'), [msg, buy]));
    setView(nodes);
    document.body.classList.add('with-bar');
  }

  function coupons(data) {
    if (!data.coupons.length) return setView([add(el('div', 'state'), [el('p', null, '暂无可领取的优惠券')])]);
    setView([el('h2', 'section-title', '可用优惠券')].concat(data.coupons.map(function (c) {
      return add(el('div', 'coupon'), [
        el('strong', null, c.title),
        add(el('div'), [el('p', 'note', c.note), el('p', 'from', c.company)]),
      ]);
    }), [el('p', 'hint', '优惠券在商家门店结算时使用')]));
  }

  function consult(data) {
    setView([add(el('section', 'card'), [
      el('h2', 'section-title', '在线咨询'),
      el('p', 'bubble', '您好，欢迎咨询' + data.shop.name + '！我们的健康顾问每天 09:00-21:00 在线。'),
      el('p', 'bubble', '如需帮助，请在服务时间内到店或致电商家客服，我们将尽快为您解答。'),
    ])]);
  }

  function express(data) {
    var p = data.parcel;
    setView([
      add(el('section', 'card parcel'), [
        el('h2', null, p.carrier + ' ' + p.trackingNo),
        el('span', 'status', p.status),
        el('p', null, '商家：' + p.company),
        el('p', null, '订单号：' + p.orderNo),
        el('p', null, '商品：' + p.products.join('、')),
      ]),
      add(el('section', 'card'), [
        el('h2', 'section-title', '物流跟踪'),
        add(el('ol', 'track'), p.steps.map(function (s) {
          return add(el('li'), [el('time', null, s.time), el('span', null, s.text)]);
        })),
      ]),
    ]);
  }

  function showWhere() {
    var hash = location.hash.replace(/^#\/?/, '');
    document.getElementById('route').textContent = hash ? '/' + hash : '（首页）';
    document.getElementById('address').textContent = location.href;
    var dl = document.getElementById('query');
    dl.textContent = '';
    params.forEach(function (value, key) {
      dl.appendChild(el('dt', null, key));
      dl.appendChild(el('dd', null, value));
    });
  }

  function markTab(name) {
    Array.prototype.forEach.call(document.querySelectorAll('.tabs a'), function (a) {
      if (a.getAttribute('data-route') === name) a.setAttribute('aria-current', 'page');
      else a.removeAttribute('aria-current');
    });
  }

  function route() {
    var hash = location.hash.replace(/^#\/?/, '').split('?')[0];
    var parts = hash.split('/').map(function (part) {
      try { return decodeURIComponent(part); } catch (e) { return part; }
    });
    var name = parts[0] || 'home';
    // The shop's head shows on every page; a page of its own reports a failure.
    var header = function () { loadShop().catch(function () {}); };
    showWhere();
    window.scrollTo(0, 0);
    if (name === 'prod-detail' && parts[1]) {
      markTab('');
      header();
      var query = { sysAccount: account, id: parts[1] };
      if (parts[2]) query.activityId = parts[2];
      run(function () { return getJson('/web/mall/product', query); }, product);
    } else if (name === 'express-detail' && parts[1]) {
      markTab('');
      header();
      run(function () { return getJson('/web/mall/express', { no: parts[1] }); }, express);
    } else if (name === 'coupon-draw') {
      markTab(name);
      run(loadShop, coupons, true);
    } else if (name === 'consult') {
      markTab(name);
      run(loadShop, consult, true);
    } else if (name.indexOf('shop') === 0) {
      markTab('shop');
      run(loadShop, shopList, true);
    } else {
      markTab(name === 'home' ? 'home' : '');
      run(loadShop, home, true);
    }
  }

  window.addEventListener('hashchange', route);
  route();
})();
`

/**
 * Built once when the module loads and sent unchanged for each mall path, since the route lives in
 * the hash and the script fills in the rest. The script looks up view and the shop-* elements by
 * id once, at its start, and showWhere() finds route, query and address on each route change, so
 * these ids must stay. The name, intro and letter V are what shows until loadShop() succeeds, and
 * they remain if it fails. With a logo, the image replaces the letter; without one, the letter
 * becomes the name's first character. Each data-route must equal the name given to markTab():
 * '#/shop-list' marks the tab 'shop'.
 */
export const MALL_PAGE = htmlPage({
  title: 'Varnel商城',
  style: MALL_STYLE,
  body: `<header class="top"><div class="shop-head"><img id="shop-logo" alt="" hidden /><span id="shop-mark" class="mark" aria-hidden="true">V</span><div class="shop-text"><h1 id="shop-name">Varnel商城</h1><p id="shop-intro">健康好物，一站购齐</p></div></div>
<ul class="promises" aria-label="服务保障"><li>正品保障</li><li>极速发货</li><li>售后无忧</li></ul></header>
<nav class="tabs" aria-label="商城导航"><a href="#/home" data-route="home">首页</a><a href="#/shop" data-route="shop">全部商品</a><a href="#/coupon-draw" data-route="coupon-draw">领券</a><a href="#/consult" data-route="consult">咨询</a></nav>
<main id="view"></main>
<footer class="foot">
<p>Varnel健康 · 品质健康生活</p>
<details class="where"><summary>页面信息</summary><dl>
<dt>路由</dt><dd id="route" data-testid="mall-route"></dd>
<dt>参数</dt><dd><dl id="query" data-testid="mall-query"></dl></dd>
<dt>地址</dt><dd id="address" data-testid="mall-address"></dd>
</dl></details>
</footer>`,
  script: MALL_SCRIPT,
})
