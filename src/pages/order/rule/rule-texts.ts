/** The fixed texts of the pricing rules page. */

interface RuleTable {
  columns: string[];
  /**
   * Each row needs as many cells as there are columns, in the same order; the type does not check
   * this.
   */
  rows: string[][];
}

/**
 * Just the heading is required. The starting price uses headingRight and line, while the fee
 * sections carry tables, one of them two.
 */
export interface RuleSection {
  heading: string;
  headingRight?: string;
  line?: string;
  tables?: RuleTable[];
  note?: string;
}

/**
 * Spread after a first column in the tables that charge by step, which makes three columns. Rows
 * there without a step put "/" in the middle cell.
 */
const STEP = ['每增加', '增加费用'];

/**
 * The amounts are plain text, so neighbouring rows have to be kept in agreement by hand: 1.30元
 * plus 13 steps of 0.10元 between 6 and 19公里 gives the 2.60元 of the last row.
 */
export const sections: RuleSection[] = [
  { heading: '起步价', headingRight: '8元', line: '2.0公里内且10公斤内' },
  {
    heading: '超里程费',
    tables: [
      {
        columns: ['距离分段', ...STEP],
        rows: [
          ['2.0-5.0公里', '1.0公里', '+1元'],
          ['5.0公里以上', '1.0公里', '+2元'],
        ],
      },
    ],
  },
  {
    heading: '超重费',
    tables: [
      {
        columns: ['重量分段', ...STEP],
        rows: [
          ['10-20公斤', '1公斤', '+2元'],
          ['20公斤以上', '1公斤', '+5元'],
        ],
      },
    ],
    note: '（具体以实际计费为准）',
  },
  {
    heading: '时段费',
    tables: [
      {
        columns: ['时段服务名', '时间段', '增加费用'],
        rows: [
          ['夜间服务费', '00:00:00-01:59:59', '+2元'],
          ['夜间服务费', '02:00:00-07:00:00', '+4元'],
          ['夜间服务费', '22:00:00-23:59:59', '+1元'],
        ],
      },
    ],
    note: '注：包含此时段预约单和即时单',
  },
  {
    heading: '帮买等候费',
    tables: [
      {
        columns: ['等候时长', ...STEP],
        rows: [
          ['0-15分钟', '/', '免费'],
          ['15分钟以上', '5分钟', '+2元'],
        ],
      },
    ],
    note: '注：每单最多收取300元等候费。',
  },
  {
    heading: '特殊服务费',
    tables: [
      {
        columns: ['服务名', '增加费用'],
        rows: [
          ['帮买基础费', '2元'],
          ['预约费', '2元'],
        ],
      },
      {
        columns: ['距离分段', ...STEP],
        rows: [
          ['4公里内', '/', '1元'],
          ['4-5公里', '/', '1.10元'],
          ['5-6公里', '/', '1.30元'],
          ['6-19公里', '1公里', '+0.10元'],
          ['19-20公里', '/', '2.60元'],
        ],
      },
    ],
    note: '（不同天气，季节下可能会存在不同优惠政策）',
  },
];

/**
 * Worked through the third rule, 21元 before discounts at a multiplier of 1.25 gives 21 × 0.25 =
 * 5.25, rounded up to 6元.
 */
export const premiumLines = [
  '1、溢价是Tarvolin为了保证良好的服务体验，根据供需情况动态调整价格的策略。',
  '2、天气、交通高峰时段、特殊节假日等原因可能造成溢价。',
  '3、倍数溢价运算规则：(遇小数点向上取整) 溢价金额 = 订单优惠前的总金额（不包含加价费） * （溢价倍数 - 1）',
];

export const cancelLines = [
  '取消单规则：',
  '1、接单3分钟内您可“免费取消”，超过3分钟将扣除“5元取消费”。',
  '2、取件后按镖师“实际行驶往返里程”扣费。',
  '注：取消费将用于补偿镖师，感谢您的理解。',
];

export const exemptLines = ['1、镖师就位超时', '2、镖师到店超时(仅针对帮买指定店铺购买订单)'];
