/** Material Symbols names of the plan icons. */
export type ToolMemberPlanIcon = 'workspace_premium' | 'diamond' | 'auto_awesome';

/** One membership plan: what it costs in reward points and how many days it adds. */
export interface ToolMemberPlan {
  readonly id: string;
  readonly name: string;
  /** Reward points. */
  readonly price: number;
  readonly days: number;
  readonly icon: ToolMemberPlanIcon;
  readonly outlined: boolean;
  /** "#RRGGBB". */
  readonly color: string;
  readonly description: string;
  readonly recommended: boolean;
}

const plans: readonly ToolMemberPlan[] = Object.freeze([
  Object.freeze({
    id: 'tool_vip_basic',
    name: '星柚会员 · 体验',
    price: 5000,
    days: 7,
    icon: 'workspace_premium',
    outlined: true,
    color: '#8D6E63',
    description: '保存/导出免转化，适合短期使用',
    recommended: false,
  }),
  Object.freeze({
    id: 'tool_vip_plus',
    name: '星柚会员 · 月度',
    price: 18000,
    days: 30,
    icon: 'diamond',
    outlined: true,
    color: '#FF6B00',
    description: '全部工具免转化，高频用户推荐',
    recommended: true,
  }),
  Object.freeze({
    id: 'tool_vip_pro',
    name: '星柚会员 · 季度',
    price: 48000,
    days: 90,
    icon: 'auto_awesome',
    outlined: false,
    color: '#FFB300',
    description: '长期最省，含月度全部权益',
    recommended: false,
  }),
] satisfies ToolMemberPlan[]);

/** The plans on offer, in display order. */
export const ToolMemberRegistry = {
  plans,

  /** The plan with exactly this id, or null. */
  findById(id: string | undefined | null): ToolMemberPlan | null {
    return plans.find((plan) => plan.id === id) ?? null;
  },
} as const;
