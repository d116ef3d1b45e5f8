import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface SeedAccount {
  id: number;
  mobile: string;
  password: string;
  nickname: string;
  avatar: string | null;
  realName: string | null;
  idNumber: string | null;
  verified: boolean;
  identityType: string | null;
  /** Some seeds carry numbers as text on purpose: the app must read them leniently. */
  point: number | string;
  /** A plan id; a number in a seed that exercises lenient reading. */
  toolVipPlanId: number | string | null;
  /** Epoch ms, or seconds in a seed that exercises lenient reading. */
  toolVipExpireTime: number | null;
  /** Absent until a purchase sets it: the client then reads the membership as waiving the gate. */
  toolVipSkipToolAds?: boolean;
  /** The login answer leaves out userInfo, so the client fetches /member/user/get. */
  loginWithoutUserInfo?: boolean;
  /** The WeChat user this account is linked to; such accounts have no mobile and no password. */
  wechatOpenid?: string;
}

export interface SeedArticle {
  id: number;
  title: string;
  introduction: string;
  content: string;
  picUrl: string;
  browseCount: number | string;
  createTime: number;
}

/** A tool-membership plan that points buy. */
export interface SeedToolVipPlan {
  id: string;
  name: string;
  price: number;
  days: number;
  skipToolAds: boolean;
}

/** Values a seed may give as text or null on purpose: the app reads them leniently. */
type LenientInt = number | string | null;

/** The sign-in streak of one account, as /member/sign-in/record/get-summary answers it. */
export interface SeedSignInSummary {
  userId: number;
  totalDay: LenientInt;
  continuousDay: LenientInt;
  todaySignIn: boolean | number;
}

/** One member of a team; level 1 invited the owner's link, level 2 was invited by a level 1. */
export interface SeedBrokerageMember {
  id: number;
  level: 1 | 2;
  nickname: string | null;
  avatar: string | null;
  /** Cents. */
  brokeragePrice: number | null;
  brokerageOrderCount: number | null;
  brokerageUserCount: number | null;
  /** Epoch ms, or a date text. */
  brokerageTime: number | string | null;
}

/** The team of one account; the counts of its summary are counted from the members. */
export interface SeedBrokerage {
  userId: number;
  /** Cents. */
  brokeragePrice: number;
  withdrawPrice: number;
  members: SeedBrokerageMember[];
}

/** Remaining cooldowns (ms) of one account's rewarded-video tasks, with an optional limit notice. */
export interface SeedAdCooldowns {
  userId: number;
  cooldowns: Record<string, number>;
  message?: { title?: string; content?: string };
}

export interface Seed {
  accounts: SeedAccount[];
  /** Listed in this order by the article page. */
  articles: SeedArticle[];
  toolVipPlans: SeedToolVipPlan[];
  signInSummaries: SeedSignInSummary[];
  brokerage: SeedBrokerage[];
  adCooldowns: SeedAdCooldowns[];
}

export const defaultSeedFile = fileURLToPath(new URL('../fixtures/seed.json', import.meta.url));

export function loadSeed(file: string = defaultSeedFile): Seed {
  const seed = JSON.parse(readFileSync(file, 'utf8')) as Partial<Seed>;
  if (!Array.isArray(seed.accounts) || !Array.isArray(seed.articles) || !Array.isArray(seed.toolVipPlans)) {
    throw new Error(`${file}: expected "accounts", "articles" and "toolVipPlans" arrays`);
  }
  return {
    accounts: seed.accounts,
    articles: seed.articles,
    toolVipPlans: seed.toolVipPlans,
    // Optional in a seed: accounts without an entry have no streak, no team and no cooldowns.
    signInSummaries: seed.signInSummaries ?? [],
    brokerage: seed.brokerage ?? [],
    adCooldowns: seed.adCooldowns ?? [],
  };
}
