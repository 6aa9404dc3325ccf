/** The service agreement of the template packs, carried by the app, with the place of the service QR picture. */

/** the name of the one agreement box of the order confirmation */
export const CONTRACT_AGREEMENT_KEY = 'contract-agreement'

export const AGREEMENT_QR_MARKER = '<!-- agreement-service-qr -->'

const P = 'margin:0 0 12px;font-size:14px;line-height:1.8;color:#333;'
const H = 'margin:16px 0 8px;font-size:15px;line-height:1.6;color:#1f1f1f;font-weight:bold;'

export const CONTRACT_AGREEMENT_HTML = [
  `<p style="${P}">欢迎您使用viroduv合同模板服务。请您在购买前仔细阅读本协议，<span style="font-weight:bold;">一经购买即视为您已阅读并同意本协议的全部条款</span>。</p>`,
  `<p style="${H}">一、服务内容</p>`,
  `<p style="${P}">本服务向已完成个人实名认证的用户提供合同模板的查看、复制与导出。模板仅供参考，用户应结合自身情况审慎使用。</p>`,
  `<p style="${H}">二、费用与支付</p>`,
  `<p style="${P}">模板价格以页面展示为准，支付通过支付宝完成。<span style="color:#ff405c;">数字内容一经购买，不支持退款。</span></p>`,
  `<p style="${H}">三、知识产权</p>`,
  `<p style="${P}">模板的著作权归平台或权利人所有，用户不得转售、公开传播或用于其他商业目的。</p>`,
  `<p style="${H}">四、联系我们</p>`,
  `<p style="${P}">如有疑问，请扫描下方二维码联系客服，工作日 9:00-18:00 在线。</p>`,
  AGREEMENT_QR_MARKER,
  `<p style="${P}">本协议自您点击同意之日起生效，平台有权根据业务需要更新本协议，更新后的内容将在页面公布。</p>`,
].join('')

/** The text before the first marker, and the text after it (null when there is no marker). */
export function splitAgreement(html: string): { first: string; second: string | null } {
  const at = html.indexOf(AGREEMENT_QR_MARKER)
  if (at < 0) return { first: html, second: null }
  return { first: html.slice(0, at), second: html.slice(at + AGREEMENT_QR_MARKER.length) }
}
