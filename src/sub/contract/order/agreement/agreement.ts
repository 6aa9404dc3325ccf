/** The service agreement of the template packs, bundled with the app. */

/** where the customer-service QR picture belongs inside the agreement */
export const AGREEMENT_QR_MARKER = '<!-- agreement-service-qr -->'

/**
 * The fragments are joined with an empty string, so their order here is the order on screen and no
 * newline or space is put between paragraphs. The marker is typed out as its own entry, not taken
 * from AGREEMENT_QR_MARKER, so the two texts must stay identical to the character: if either
 * changes alone, splitAgreement finds no match in this text and returns a null second part, and
 * the place of the picture is lost. Keep the marker between complete paragraphs, as here after the
 * 客服微信二维码 line; inside a paragraph it would leave an unclosed tag in the first part and a stray
 * closing tag in the second.
 */
export const CONTRACT_AGREEMENT_HTML = [
  '<p style="margin:0;font-size:12px;color:#999999;">更新日期：2026年1月10日</p>',
  '<p style="margin:0 0 12px;font-size:12px;color:#999999;">生效日期：2026年1月20日</p>',
  '<p style="margin:8px 0;font-size:20px;font-weight:bold;text-align:center;">viroduv用户服务协议</p>',
  '<p style="margin:0 0 12px;font-size:13px;color:#7f6000;text-align:center;">本协议为线上电子协议，注册用户在购买页面勾选“同意”后即生效</p>',
  '<p style="margin:12px 0;padding:10px;font-size:14px;line-height:1.8;background-color:#fff2cc;border:1px solid #bf9000;"><span style="font-weight:bold;">重要提示：</span>请您在购买viroduv前仔细阅读本协议全部条款，特别是以<span style="font-weight:bold;text-decoration:underline;color:#C0392B;">加粗下划线</span>标示的免除或限制责任的条款。如您不同意本协议任何内容，请勿勾选同意或进行支付。</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">您勾选“同意”并完成支付，即视为您已阅读、理解并接受本协议的全部内容，本协议即在您与平台之间产生法律约束力。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第一条 适用范围与效力</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 本协议适用于您通过本应用购买、获取和使用viroduv（红人合同模板）的全部行为。</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">2. 平台有权根据业务需要修订本协议，修订后的协议在应用内公布后生效。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第二条 交易商品</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 本协议项下的商品为平台提供的电子合同模板文档，以数字化形式交付，不提供纸质版本。</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">2. 模板内容仅供参考，<span style="font-weight:bold;text-decoration:underline;color:#C0392B;">不构成针对您具体情况的法律意见</span>。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第三条 支付与交易规则</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 商品价格以购买页面展示为准，您可通过支付宝完成支付。</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">2. 如需发票，您可在应用内申请电子普通发票，发票抬头为您的实名认证信息。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第四条 交付与查看</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 支付成功后，您可在“我的文件”中查看已购模板。</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">2. 限时免费的模板在活动期内可直接查看，无需支付。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第五条 使用规则与用户义务</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 您应合法使用模板，不得将模板用于违法活动。</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">2. 未经平台书面许可，您不得以任何形式转售、公开传播模板内容：</p>',
  '<p style="margin:4px 0 4px 14px;font-size:14px;line-height:1.8;text-align:justify;">（1）在任何平台公开发布模板全文；</p>',
  '<p style="margin:4px 0 4px 14px;font-size:14px;line-height:1.8;text-align:justify;">（2）将模板作为商品再次出售。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第六条 知识产权</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 模板的著作权及相关知识产权归平台或其授权方所有，您仅获得个人使用许可。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第七条 退款规则</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 鉴于电子文档的特殊性，<span style="font-weight:bold;text-decoration:underline;color:#C0392B;">模板一经交付，除法律另有规定外不予退款</span>。</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">2. 因平台原因导致无法查看的，您可联系客服申请处理。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第八条 特别免责</p>',
  '<p style="margin:6px 0;padding:10px;font-size:14px;line-height:1.8;color:#C0392B;background-color:#fdecea;"><span style="font-weight:bold;">您理解并同意：模板为通用文本，使用前请结合自身情况审慎修改；因使用模板产生的任何纠纷与损失，平台不承担责任。</span></p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第九条 协议终止</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 您违反本协议约定的，平台有权终止向您提供服务。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第十条 违约责任</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 任何一方违反本协议，应承担相应的违约责任。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第十一条 保密与隐私</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 平台将按照隐私政策保护您的个人信息，不会向无关第三方披露。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第十二条 不可抗力</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 因不可抗力导致协议无法履行的，双方互不承担责任。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第十三条 法律适用与争议解决</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 本协议适用中华人民共和国法律。争议应协商解决，协商不成的，<span style="font-weight:bold;color:#7F6000;">提交平台所在地有管辖权的人民法院诉讼解决</span>。</p>',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第十四条 联系客服</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 如您对本协议或模板有任何疑问，可通过以下方式联系我们：</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">客服电话：400-800-1234</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">客服QQ：800012345</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">客服微信二维码：</p>',
  '<!-- agreement-service-qr -->',
  '<p style="margin:16px 0 8px;font-size:16px;font-weight:bold;">第十五条 协议生效</p>',
  '<p style="margin:6px 0;font-size:14px;line-height:1.8;text-align:justify;">1. 本协议自您勾选“同意”之时起生效，至您与平台之间的服务关系终止时失效。</p>',
].join('')

/**
 * When second is a string, first + AGREEMENT_QR_MARKER + second gives back the input exactly,
 * since neither part is trimmed or otherwise changed. When second is null, first alone is the
 * whole input.
 */
export interface AgreementParts {
  /**
   * Empty when the text begins with the marker, and also for an empty input; only second tells
   * these apart, being a string in the first case and null in the other.
   */
  first: string
  /** null when the text holds no marker (then no picture either) */
  second: string | null
}

/**
 * The agreement around its first marker.
 * @example splitAgreement('a<!-- agreement-service-qr -->b') // { first: 'a', second: 'b' }
 * @example splitAgreement('a') // { first: 'a', second: null }
 */
export function splitAgreement(html: string): AgreementParts {
  // The search is exact, so a marker with different spacing or letter case does not count. Only
  // the first occurrence is located; a later one stays inside second as an ordinary HTML comment.
  const at = html.indexOf(AGREEMENT_QR_MARKER)
  // The test is for a negative index because 0 is a valid hit: a text that starts with the marker
  // still has to be split, with an empty first part. Null is kept apart from an empty string,
  // which means the marker was found at the very end, so callers should compare second with null
  // and not test whether it is truthy.
  if (at < 0) return { first: html, second: null }
  // The marker itself lands in neither part. It is 29 characters long, so for 'a<!--
  // agreement-service-qr -->b' the index is 1, first is slice(0, 1) = 'a' and second is slice(30)
  // = 'b'. With nothing after the marker, the second slice starts at the end of the text and
  // yields an empty string.
  return { first: html.slice(0, at), second: html.slice(at + AGREEMENT_QR_MARKER.length) }
}
