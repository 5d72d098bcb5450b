// The operator console: one self-contained page that polls the operator API. All values are put into
// the page with textContent, never as HTML.
export function operatorPage(nonce: string): string {
  // Everything below is one template literal: a backtick or dollar-brace in the browser script
  // would be evaluated here, so that script joins strings with +. The nonce marks both the style
  // and the script and must match the one in any Content-Security-Policy sent with the page. Each
  // refresh fetches orders and codes together, so if either request fails the old lists stay and
  // an error shows. If orders close while page 3 is open and 2 pages remain, it moves to page 2
  // and fetches again. Group headings appear where the group changes, so they rely on the server's
  // order. Status 5 has no button.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Plattix operator console</title>
<style nonce="${nonce}">
body{font-family:system-ui,sans-serif;margin:0;background:#f3f6f7;color:#1d2b2e}
header{background:#207d8d;color:#fff;padding:12px 20px;font-size:20px;font-weight:600}
main{padding:16px 20px;display:grid;gap:20px;grid-template-columns:minmax(0,3fr) minmax(0,1fr)}
section{background:#fff;border-radius:8px;padding:12px 16px;box-shadow:0 1px 3px rgba(0,0,0,.1)}
h2{margin:4px 0 12px;font-size:17px;color:#207d8d}
.order{border-top:1px solid #dde5e7;padding:10px 0}
.order:first-of-type{border-top:0}
.head{display:flex;gap:12px;flex-wrap:wrap;align-items:baseline}
.status{font-weight:600;padding:2px 8px;border-radius:10px;background:#e0f0f2}
.lines{margin:6px 0 6px 16px;font-size:14px}
.amounts{font-size:14px;color:#44595d}
button{background:#207d8d;color:#fff;border:0;border-radius:6px;padding:6px 14px;font-size:14px;cursor:pointer}
button:disabled{opacity:.5}
table{border-collapse:collapse;width:100%;font-size:14px}
td,th{text-align:left;padding:4px 6px;border-bottom:1px solid #eee}
.code{font-family:monospace;font-size:18px;font-weight:700}
.muted{color:#7a8b8f}
#error{color:#b00020}
.group{margin:14px 0 2px;font-size:15px;color:#44595d}
.pager{display:flex;gap:10px;align-items:center;margin:10px 0}
.pager[hidden]{display:none}
@media (max-width:800px){main{grid-template-columns:1fr}}
</style></head>
<body><header>Plattix operator console</header>
<main>
<section><h2>Open orders</h2><div id="error"></div><div id="count" class="muted"></div><div id="orders" class="muted">Loading…</div>
<div id="pager" class="pager" hidden><button id="previous" type="button">Previous page</button><span id="pageinfo" class="muted"></span><button id="next" type="button">Next page</button></div></section>
<section><h2>One-time codes</h2><table><thead><tr><th>Mobile</th><th>Code</th><th>Valid until</th></tr></thead><tbody id="otps"></tbody></table></section>
</main>
<script nonce="${nonce}">
const STATUS = {0:'Waiting for confirmation',1:'Confirmed (pending)',2:'On its way',5:'Waiting for payment'};
const NEXT = {0:'Confirm order',1:'Send out for delivery',2:'Mark delivered'};
function el(tag, text, cls){const e=document.createElement(tag);if(text!==undefined)e.textContent=String(text);if(cls)e.className=cls;return e;}
function unitText(unit){return Array.isArray(unit)&&unit.length?unit.map(a=>a.name+(Number(a.price)?' +'+a.price:'')).join(', '):'Regular';}
async function api(path, init){const r=await fetch(location.origin+path,Object.assign({credentials:'same-origin'},init));const body=await r.json();if(!r.ok)throw new Error(body.error||r.statusText);return body;}
async function advance(id, btn){btn.disabled=true;try{await api('/operator/api/orders/'+id+'/advance',{method:'POST'});}catch(e){document.getElementById('error').textContent=e.message;}refresh();}
function renderOrders(orders){
  const box=document.getElementById('orders');box.replaceChildren();box.className='';
  if(!orders.length){box.className='muted';box.textContent='No open orders.';return;}
  let group=null;
  for(const o of orders){
    const g=o.status===5?'Waiting for payment':'Needs action';
    if(g!==group){group=g;box.append(el('h3',g,'group'));}
    const d=el('div',undefined,'order');const h=el('div',undefined,'head');
    h.append(el('strong','Order '+o.id),el('span',STATUS[o.status]||('Status '+o.status),'status'),el('span',o.company_name),el('span',o.customer_name+' · '+o.customer_mobile,'muted'));
    d.append(h,el('div',o.address,'muted'));
    const ul=el('ul',undefined,'lines');
    for(const l of o.i){const li=el('li',l.qty+' × '+l.product_name+' @ '+l.price+' = '+l.amount);
      if(Array.isArray(l.customizer)&&l.customizer.length){const sub=el('ul');l.customizer.forEach((u,k)=>sub.append(el('li','unit '+(k+1)+': '+unitText(u))));li.append(sub);}
      ul.append(li);}
    d.append(ul,el('div','Total '+o.total+' · Delivery '+o.delivery_charge+(o.discount?' · Coupon −'+o.discount:'')+' · Net '+o.net_amount+' · '+(o.payment_mode||'not paid'),'amounts'));
    if(o.comments)d.append(el('div','Instructions: '+o.comments,'amounts'));
    if(NEXT[o.status]){const b=el('button',NEXT[o.status]);b.dataset.order=o.id;b.onclick=()=>advance(o.id,b);d.append(b);}
    box.append(d);
  }
}
function renderOtps(list){const tb=document.getElementById('otps');tb.replaceChildren();
  for(const c of list){const tr=el('tr');tr.append(el('td',c.mobile),el('td',c.otp,'code'),el('td',new Date(c.expires_at).toLocaleTimeString()));tb.append(tr);}
  if(!list.length){const tr=el('tr');tr.append(el('td','No codes yet','muted'));tb.append(tr);}}
// Orders that need action come first, then those waiting for payment; the pages go on from there.
let page=1;
function renderPager(o){page=o.page;document.getElementById('count').textContent=o.total+' open order'+(o.total===1?'':'s');
  document.getElementById('pager').hidden=o.pages<=1;document.getElementById('pageinfo').textContent='Page '+o.page+' of '+o.pages;
  document.getElementById('previous').disabled=o.page<=1;document.getElementById('next').disabled=o.page>=o.pages;}
function turn(to){page=to;refresh().then(()=>window.scrollTo(0,0));}
document.getElementById('previous').onclick=()=>turn(Math.max(1,page-1));
document.getElementById('next').onclick=()=>turn(page+1);
async function refresh(){try{const [o,c]=await Promise.all([api('/operator/api/orders?page='+page),api('/operator/api/otps')]);
  if(o.page>o.pages&&o.pages>=1){page=o.pages;return refresh();}renderOrders(o.data);renderPager(o);renderOtps(c.data);document.getElementById('error').textContent='';}catch(e){document.getElementById('error').textContent='Cannot reach the server: '+e.message;}}
refresh();setInterval(refresh,3000);
</script></body></html>`;
}
