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
  toolVipPlanId: number | null;
  /** Epoch ms, or seconds in a seed that exercises lenient reading. */
  toolVipExpireTime: number | null;
  /** The login answer leaves out userInfo, so the client fetches /member/user/get. */
  loginWithoutUserInfo?: boolean;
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

export interface Seed {
  accounts: SeedAccount[];
  /** Listed in this order by the article page. */
  articles: SeedArticle[];
}

export const defaultSeedFile = fileURLToPath(new URL('../fixtures/seed.json', import.meta.url));

export function loadSeed(file: string = defaultSeedFile): Seed {
  const seed = JSON.parse(readFileSync(file, 'utf8')) as Partial<Seed>;
  if (!Array.isArray(seed.accounts) || !Array.isArray(seed.articles)) {
    throw new Error(`${file}: expected "accounts" and "articles" arrays`);
  }
  return { accounts: seed.accounts, articles: seed.articles };
}
