/*
 * Finds the ad placement for a task type, from a short-lived cache in memory or from the server. A
 * lookup with a fresh entry returns it at once and starts a refresh; without one it waits for the
 * same fetch. The fetch turns its outcome into a status, and the status decides whether the cache
 * entry is replaced, removed or left alone.
 */
import { isJsonObject, jsonTypeName } from '@pelora/core';
import { PeloraNetwork } from '@pelora/network';
import { PeloraClock, readAppPackageInfo } from '@pelora/platform';
import { welfareAdLog } from './welfare-ad-log';
import { parseWelfareAdPlacementMap, type WelfareAdPlacement, type WelfarePlacementLookupResult } from './welfare-ad-placement';

const PLACEMENT_PATH = '/wealth/ad-placement/get-by-task-type';
const FRESH_MS = 300_000;
const DEFAULT_PACKAGE_NAME = 'com.xingyouhe.app';

interface CachedPlacement {
  placement: WelfareAdPlacement;
  /**
   * Clock time in ms at which the answer was stored, not when it was asked for.
   */
  fetchedAt: number;
}

// Keyed by the task type exactly as the caller gave it; entries change only on later lookups.
const placementCacheByTask = new Map<string, CachedPlacement>();

async function resolveAppPackageName(): Promise<string> {
  // Both a missing package info and a blank name end as the default, so the query does not carry
  // an empty appPackage.
  const name = (await readAppPackageInfo())?.packageName.trim() ?? '';
  return name === '' ? DEFAULT_PACKAGE_NAME : name;
}

function dataText(data: unknown): string {
  // JSON.stringify(undefined) gives undefined rather than a string; this keeps the log text the
  // same as for a null.
  if (data === undefined) return 'null';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * The try block covers the package name, the request and the parsing, so a throw in any of them
 * becomes networkError. The unawaited refresh relies on this: a rejection there would have no
 * handler.
 */
async function loadPlacementFromServer(taskType: string): Promise<WelfarePlacementLookupResult> {
  try {
    const appPackage = await resolveAppPackageName();
    welfareAdLog(`请求广告位映射 GET ${PLACEMENT_PATH} | appPackage=${appPackage} | taskType=${taskType}`);
    // The identity parser hands the data over as it came, so null, a list and an object can be
    // told apart below. The request goes out without the bearer token.
    const answer = await PeloraNetwork.instance.request(PLACEMENT_PATH, (data) => data, {
      queryParameters: { appPackage, taskType },
      skipAuth: true,
    });
    welfareAdLog(`广告位映射返回 code=${answer.code} msg=${answer.msg} rawData=${dataText(answer.data)}`);
    // Checked before the data: a refusal with null data must not count as notConfigured, which
    // would remove the cache entry.
    if (answer.code !== 0) {
      welfareAdLog(`广告位映射接口业务失败 code=${answer.code} msg=${answer.msg}`);
      return { status: 'networkError' };
    }
    const data = answer.data;
    if (data === undefined || data === null) return { status: 'notConfigured' };
    if (!isJsonObject(data)) {
      welfareAdLog(`广告位映射返回非对象 data=${jsonTypeName(data)}`);
      return { status: 'invalidResponse' };
    }
    const placement = parseWelfareAdPlacementMap(data);
    if (!placement) {
      welfareAdLog(`广告位映射字段不完整 taskType=${taskType}`);
      return { status: 'invalidResponse' };
    }
    welfareAdLog(`广告位映射成功 taskType=${placement.taskType} platform=${placement.adSdk} codeId=${placement.adCodeId}`);
    return { status: 'found', placement };
  } catch (error) {
    welfareAdLog('广告位映射接口请求异常', error);
    return { status: 'networkError' };
  }
}

async function fetchAndCachePlacement(taskType: string): Promise<WelfarePlacementLookupResult> {
  const result = await loadPlacementFromServer(taskType);
  if (result.status === 'found') {
    placementCacheByTask.set(taskType, { placement: result.placement, fetchedAt: PeloraClock.instance.nowMs() });
  } else if (result.status !== 'networkError') {
    // notConfigured and invalidResponse are answers from the server, so the old placement no
    // longer holds.
    placementCacheByTask.delete(taskType);
  }
  // A network error keeps a stale entry, unused, until a later success replaces it.
  return result;
}

/**
 * The placement of a task type. A fresh cache entry (at most 300 s old) answers at once and is
 * refreshed in the background; otherwise the server is asked. Never fails.
 */
export async function lookupWelfareAdPlacement(taskType: string): Promise<WelfarePlacementLookupResult> {
  const cached = placementCacheByTask.get(taskType);
  // The limit is inclusive: an age of 300,000 ms is fresh, 300,001 ms is stale.
  if (cached && PeloraClock.instance.nowMs() - cached.fetchedAt <= FRESH_MS) {
    // Not awaited, so the caller gets the old placement even if this fetch replaces it. Hits do
    // not share a refresh; when several overlap, the last to finish sets the entry.
    void fetchAndCachePlacement(taskType);
    return { status: 'found', placement: cached.placement };
  }
  return fetchAndCachePlacement(taskType);
}

export function resetWelfarePlacementCacheForTests(): void {
  placementCacheByTask.clear();
}
