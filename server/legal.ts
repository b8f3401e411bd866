// The legal texts the app shows in its rich-text view, kept as HTML like the mall's editor stores them.
// Links and pictures are relative: the app resolves them against its rich-text base address.

const oneLine = (text: string) => `<span style="white-space:nowrap">${text}</span>`

/**
 * One date fills both labels, so a text whose effective date differs from its update needs another
 * parameter. The logo's address starts with a slash and therefore resolves from the host's root,
 * in the app's view and on a legalPage alike.
 */
const header = (title: string, updated: string) =>
  `<p style="text-align:center"><img src="/img/images/common/logo.png" alt="栖木源" width="60" height="60"></p>` +
  `<h1 style="text-align:center">${title}</h1>` +
  // each date stays whole and beside its label; the line breaks between the two
  `<p style="text-align:center;color:#999">${oneLine('更新日期：' + updated)}&emsp;${oneLine('生效日期：' + updated)}</p>`

/**
 * Links to the other texts are written as `legal/<code>.html`, the form that legalPage looks for
 * when it rewrites them.
 */
const userAgreement =
  header('栖木源用户注册协议', '2024年3月1日') +
  `<p>欢迎您注册并使用“澄溪大健康商城”（以下简称“本平台”）。请您在注册前务必审慎阅读、充分理解本协议各条款，` +
  `特别是以<strong>加粗</strong>方式提示的免除或限制责任的条款。您点击同意或实际使用本平台服务，即视为您已阅读并同意本协议。</p>` +
  `<h2 id="s1">一、账号注册与使用</h2>` +
  `<ol><li>您应使用本人实名登记的手机号码注册，并按页面提示如实填写资料。</li>` +
  `<li>账号仅限您本人使用，不得转让、出借或出售。因您保管不善导致的损失由您自行承担。</li>` +
  `<li>您应妥善保管登录密码与短信验证码，<strong>本平台工作人员不会以任何理由向您索取验证码</strong>。</li></ol>` +
  `<h2 id="s2">二、商品与订单</h2>` +
  `<ul><li>本平台所售商品均为保健食品或普通食品，<strong>不能代替药物治疗疾病</strong>。</li>` +
  `<li>商品价格、库存以下单时页面显示为准；跨境商品须按海关要求提供订购人实名信息。</li>` +
  `<li>订单付款后，平台将在承诺时间内安排发货，物流信息可在“我的订单”中查看。</li></ul>` +
  `<h2 id="s3">三、经销商权益</h2>` +
  `<p>经销商等级、进货价格与收益规则以平台届时公布的规则为准。经销商不得进行虚假宣传或夸大功效。</p>` +
  `<h2 id="s4">四、个人信息保护</h2>` +
  `<p>我们依据<a href="legal/privacy_agreement.html">《隐私政策》</a>收集、使用和保护您的个人信息。</p>` +
  `<h2 id="s5">五、协议的变更与终止</h2>` +
  `<p>本平台可根据业务调整修订本协议，修订后的协议将在平台公示。您可依照<a href="legal/mutual_cancellation.html">《用户注销协议》</a>申请注销账号。</p>` +
  `<p>如对本协议有任何疑问，请通过“个人中心-意见反馈”与我们联系。</p>`

/**
 * The contents line jumps to the headings by id, `#p1` to `#p4`, so an id and its link must change
 * together. These links do not start with `legal/` and pass through legalPage unchanged.
 */
const privacy =
  header('栖木源隐私政策', '2024年3月1日') +
  `<p>栖木源（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。</p>` +
  `<p>目录：<a href="#p1">一、我们收集的信息</a>&emsp;<a href="#p2">二、信息的使用</a>&emsp;<a href="#p3">三、信息的共享</a>&emsp;<a href="#p4">四、您的权利</a></p>` +
  `<h2 id="p1">一、我们收集的信息</h2>` +
  `<ol><li><strong>注册信息：</strong>手机号码、登录密码（仅保存其加密摘要）、邀请码、所在地区。</li>` +
  `<li><strong>交易信息：</strong>收货人姓名、收货地址、联系电话、订单与支付记录。</li>` +
  `<li><strong>跨境商品：</strong>根据海关要求收集订购人的真实姓名与身份证号码。</li>` +
  `<li><strong>设备信息：</strong>设备型号、操作系统版本、网络类型与操作日志，用于保障账号与交易安全。</li></ol>` +
  `<h2 id="p2">二、信息的使用</h2>` +
  `<ul><li>为您提供商品浏览、下单、支付、配送及售后服务；</li>` +
  `<li>向您发送订单状态与账号安全相关的短信通知；</li>` +
  `<li>在取得您同意的前提下，向您推荐可能感兴趣的商品与活动。</li></ul>` +
  `<h2 id="p3">三、信息的共享</h2>` +
  `<p>除为完成配送、支付、清关所必需外，我们不会向第三方提供您的个人信息。与我们合作的物流、支付机构须遵守同等的保密义务。</p>` +
  `<h2 id="p4">四、您的权利</h2>` +
  `<ul><li>您可在“个人中心”查看、更正您的个人资料；</li>` +
  `<li>您可按<a href="legal/mutual_cancellation.html">《用户注销协议》</a>申请注销账号，注销后我们将删除或匿名化处理您的个人信息；</li>` +
  `<li>您可随时撤回对个性化推荐的同意。</li></ul>` +
  `<p>本政策与<a href="legal/user_agreement.html">《用户注册协议》</a>共同构成您使用本平台服务的基本约定。</p>`

/**
 * The headings carry no ids here, so a link to one section of this text would find no target.
 */
const cancellation =
  header('栖木源用户注销协议', '2024年3月1日') +
  `<p>在您申请注销栖木源账号前，请仔细阅读本协议。<strong>账号注销后将无法恢复</strong>，请谨慎操作。</p>` +
  `<h2>一、注销条件</h2>` +
  `<ol><li>账号处于正常状态，近期无被盗、被封禁等风险记录；</li>` +
  `<li>账号内无未完成的订单，无进行中的售后或纠纷；</li>` +
  `<li>钱包余额、待结算收益均已提现或处理完毕；</li>` +
  `<li>云仓库存已全部提货或完成处理。</li></ol>` +
  `<h2>二、注销后果</h2>` +
  `<ul><li>您将无法再登录、使用该账号，账号下的身份信息、账号信息将被清空；</li>` +
  `<li>交易记录、收益记录、优惠券等虚拟权益将被清除且无法找回；</li>` +
  `<li>您的下级团队关系将按平台规则另行处理。</li></ul>` +
  `<h2>三、审核流程</h2>` +
  `<p>提交申请后，平台将在15个工作日内完成审核，审核结果将通过短信通知您。审核期间您仍可登录查看，但不能再次提交申请。</p>` +
  `<p>更多关于个人信息处理的说明，请查阅<a href="legal/privacy_agreement.html">《隐私政策》</a>。</p>`

/**
 * Each key serves twice: as the code to look up and as the file name in the links between the
 * texts. Renaming one means changing those links as well.
 */
const texts: Record<string, { title: string; html: string }> = {
  user_agreement: { title: '用户注册协议', html: userAgreement },
  privacy_agreement: { title: '隐私政策', html: privacy },
  mutual_cancellation: { title: '用户注销协议', html: cancellation },
}

/**
 * Inherited names such as `toString` count as unknown and give undefined. A hit is the shared
 * record, not a copy, so changing it would change later answers too.
 */
export function legalText(code: string): { title: string; html: string } | undefined {
  return Object.hasOwn(texts, code) ? texts[code] : undefined
}

/** A legal text as a page of its own, where the texts' relative links lead. */
export function legalPage(code: string): string | undefined {
  // An unknown code passes on as undefined, which leaves the reply to the caller.
  const doc = legalText(code)
  if (!doc) return undefined
  // The page itself sits under `legal/`, where `legal/privacy_agreement.html` would resolve to
  // `legal/legal/privacy_agreement.html`; dropping the prefix makes it a neighbour. The `g` flag
  // is needed because a text can hold several such links. The stored html keeps its prefix for the
  // app's view.
  const html = doc.html.replace(/href="legal\//g, 'href="')
  // Title and text go in unescaped, which works because they are constants of this module and the
  // text is meant as markup.
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${doc.title}</title>` +
    `<style>body{font:15px/1.7 sans-serif;margin:0 auto;max-width:720px;padding:16px;color:#333}</style>` +
    `</head><body>${html}</body></html>`
  )
}
