// The agreement pages. The stand-in doubles as the agreement site by default.

const pages: Record<string, { title: string; body: string }> = {
  'user_agreement.html': {
    title: '用户协议',
    body: '欢迎使用Quorvel机电工具租赁平台。商户在平台上出租工具与机械，应如实发布物品信息，按约定交付与收回物品，并妥善保管押金与租金记录。',
  },
  // The order's query (order number, SKU, quantity, token) is not echoed into the page.
  'order_agreement.html': {
    title: '订单协议',
    body: '本协议适用于您在平台上提交的订单。付款前请核对物品、规格与数量；付款即表示您同意按订单约定的金额与期限履行订单。',
  },
  'privacy_agreement.html': {
    title: '隐私协议',
    body: '我们仅为提供租赁服务收集必要的信息，包括账号、店铺资料与订单记录；位置仅用于查找附近的供应商。未经您的同意，我们不会向第三方提供您的个人信息。',
  },
}

export function agreementPage(urlPath: string): string | null {
  const prefix = '/Views/Pages/order/'
  if (!urlPath.startsWith(prefix)) return null
  const name = urlPath.slice(prefix.length)
  // Only the pages themselves: never a name inherited by every record ("toString", "constructor").
  const page = Object.prototype.hasOwnProperty.call(pages, name) ? pages[name] : undefined
  if (!page) return null
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title>
<style>body{font-family:sans-serif;padding:16px;line-height:1.7;color:#333}h1{font-size:20px}</style></head>
<body><h1>${page.title}</h1><p>${page.body}</p></body></html>`
}
