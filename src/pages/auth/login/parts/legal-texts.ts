/** The user agreement and the privacy guide shown on the login page. */

interface LegalSection {
  /**
   * Includes its Chinese ordinal as plain text, such as 一、 or 十、. Nothing computes it, so
   * inserting or removing a section means renumbering those after it by hand.
   */
  title: string;
  /**
   * One string per paragraph, in reading order; a section with a single paragraph still uses an
   * array.
   */
  paragraphs: string[];
}

/**
 * Plain data shared by both texts, with no markup in the strings, so layout is left to whatever
 * displays them.
 */
export interface LegalDocument {
  title: string;
  intro: string;
  sections: LegalSection[];
  /**
   * Optional: the privacy guide sets it and the user agreement does not.
   */
  footer?: string;
}

/**
 * Falls back to an empty object where import.meta.env is undefined, so loading the module does not
 * throw there. Vite exposes VITE_ variables to client code, so these settings are readable by
 * users.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
/** Deployment settings: the operating company and the account users contact it through. */
const OPERATOR_NAME = env.VITE_OPERATOR_NAME || 'Tarvolin 平台运营方';
/**
 * || also replaces an empty setting, so the sentence in the guide's fourth section cannot end up
 * without a contact.
 */
const OPERATOR_CONTACT = env.VITE_OPERATOR_CONTACT || 'App 内“我的—客服”';

/**
 * The operator name is inserted once, when the module loads. Section seven cites the privacy guide
 * by its full title and makes it part of this agreement, so a new title there has to be repeated
 * here.
 */
export const USER_AGREEMENT: LegalDocument = {
  title: 'Tarvolin 用户服务协议',
  intro: `欢迎使用 Tarvolin。本协议是您与${OPERATOR_NAME}之间就使用 Tarvolin 同城跑腿服务所订立的协议。请您在登录前仔细阅读；勾选同意并登录即表示您已理解并接受本协议的全部内容。`,
  sections: [
    {
      title: '一、服务内容',
      paragraphs: [
        'Tarvolin 为您提供同城跑腿信息服务，包括三类订单：取送（镖师到一处地址取件并送至另一处地址）、买送（镖师按您的要求代为购买商品并送达）和卖送（卖家发布商品并分享链接，买家下单后由镖师配送）。',
        '平台可根据业务发展调整服务的范围与方式，并在 App 内公示。',
      ],
    },
    {
      title: '二、使用资格',
      paragraphs: [
        '您应为具备完全民事行为能力的自然人，或经监护人同意使用本服务的未成年人。',
        '您应使用本人实名登记的中国大陆手机号注册和登录，并妥善保管账号与验证码。',
      ],
    },
    {
      title: '三、订单流程',
      paragraphs: [
        '您填写地址、物品与时间等信息后，平台给出费用报价；您确认并支付后订单生效，平台为订单指派镖师。',
        '卖家可生成商品分享链接，买家通过链接下单并支付配送费用。卖送订单中的商品由卖家提供，商品的质量与售后由卖家独自负责。',
        '订单进行中您可在订单详情中查看进度，按页面规则申请取消或修改地址。',
      ],
    },
    {
      title: '四、费用与支付',
      paragraphs: [
        '订单费用以下单时页面显示的报价为准，可能包括基础配送费、距离与重量加价及您选择的附加服务费。',
        '您可使用账户余额、微信支付或请他人代付完成支付；取消订单时的费用按页面显示的取消规则计算。',
      ],
    },
    {
      title: '五、用户义务',
      paragraphs: [
        '您应如实填写订单信息，不得委托配送法律法规禁止或限制流通的物品，不得利用本服务从事违法活动。',
        '您应尊重镖师的劳动，按约定时间交接物品，不得提出超出订单内容的要求。',
      ],
    },
    {
      title: '六、责任限制',
      paragraphs: [
        '因不可抗力、交通管制、恶劣天气或您提供的信息有误导致的延误或损失，平台不承担责任，但会协助您妥善处理。',
        '物品在配送途中发生损毁或丢失的，平台按照订单页面公示的赔付规则处理。',
      ],
    },
    {
      title: '七、隐私保护',
      paragraphs: ['平台按照《Tarvolin App隐私保护指引》处理您的个人信息，该指引是本协议的组成部分。'],
    },
    {
      title: '八、违约与终止',
      paragraphs: [
        '您违反本协议的，平台有权视情节限制下单、暂停或终止向您提供服务。',
        '您可随时停止使用本服务并申请注销账号；账号注销前应结清未完成的订单与费用。',
      ],
    },
    {
      title: '九、争议解决',
      paragraphs: [
        '本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商；协商不成的，任何一方可向平台运营方所在地有管辖权的人民法院提起诉讼。',
      ],
    },
    {
      title: '十、附则',
      paragraphs: [
        '平台可能适时修订本协议，修订后的协议将在 App 内公布；您在修订后继续使用本服务即视为接受修订内容。',
        '本协议任一条款无效的，不影响其他条款的效力。',
      ],
    },
  ],
};

/**
 * Describes what the app does with personal data, so a change in behaviour may need a change here:
 * it names the uses of location and phone number, the push services, and the unbinding of the
 * device on sign-out. The footer is a literal that nothing updates, so it must be edited along
 * with the text.
 */
export const PRIVACY_GUIDE: LegalDocument = {
  title: 'Tarvolin App隐私保护指引',
  intro: `${OPERATOR_NAME}非常重视您的个人信息保护。本指引说明我们在您使用 Tarvolin 时如何收集、使用、存储和共享您的个人信息，以及您享有的权利。`,
  sections: [
    {
      title: '一、我们处理的信息',
      paragraphs: [
        '位置信息：在您授权后，用于推荐取送地址、确定所在城市与查找附近地址；您可随时在系统设置中关闭。',
        '手机号：用于注册登录、订单联系与安全验证。',
        '地址信息：您保存的地址与历史地址，用于下单时填写取送地址。',
      ],
    },
    {
      title: '二、订单通知与实时活动',
      paragraphs: [
        '为向您推送订单状态，Android 设备通过阿里云移动推送发送通知；iPhone 通过 Apple 推送通知服务发送通知，并以实时活动在锁屏和灵动岛上显示配送进度。',
        '您可在“我的—消息通知”中开启或关闭订单通知与实时活动；退出登录时，我们会解除设备与账号的绑定。',
      ],
    },
    {
      title: '三、未成年人保护',
      paragraphs: [
        '未满十四周岁的未成年人应在监护人同意和指导下使用本服务；如发现未经监护人同意收集了未成年人信息，我们将及时删除。',
      ],
    },
    {
      title: '四、您的权利',
      paragraphs: [
        '您可以查询、更正、删除您的个人信息，撤回授权，或申请注销账号。',
        `如有疑问、意见或投诉，您可以通过${OPERATOR_CONTACT}与我们联系，我们将在十五个工作日内答复。`,
      ],
    },
    {
      title: '五、信息存储',
      paragraphs: [
        '您的个人信息存储于中华人民共和国境内，保存期限为实现处理目的所必需的最短时间，超出期限后我们将删除或匿名化处理。',
      ],
    },
    {
      title: '六、信息使用',
      paragraphs: [
        '我们仅在本指引所述目的范围内使用您的个人信息；如需用于其他目的，我们会事先征得您的同意。',
      ],
    },
    {
      title: '七、对外提供',
      paragraphs: [
        '为完成订单，我们会向承接订单的镖师提供必要的取送地址、联系人与电话；卖送订单中会向卖家提供收货信息。',
        '除法律法规另有规定或经您同意外，我们不会向其他第三方提供您的个人信息。',
      ],
    },
  ],
  footer: '更新日期：2026-11-09',
};
