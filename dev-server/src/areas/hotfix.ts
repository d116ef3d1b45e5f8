/*
 * Announces a hot-update package and serves its bytes, both steered by one settings object that
 * the test control replaces. No file is stored: the check and the download each generate the
 * package from version and ABI, and because that is deterministic the announced size, hashes and
 * signature fit what is downloaded. The failing scenarios each spoil one aspect of the
 * announcement or the download and leave the rest consistent, so a test sees which check refused.
 * A reset returns to offering nothing.
 */
import { createHash, createPrivateKey, sign } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../control-error.ts';
import { ok } from '../envelope.ts';
import type { AreaContext, DevArea } from './dev-area.ts';

// Test tooling only: the private half of the web build's VITE_HOTFIX_PUBLIC_KEY (packages/app/.env),
// so the test package is signed as a real release would be. Never a production key.
const TEST_SIGNING_SEED_BASE64 = 'cGVsb3JhLWRldi1zZXJ2ZXItaG90Zml4LXRlc3QtazE=';
const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');
/**
 * The seed alone is not a PKCS#8 document, so the prefix has to come before it for
 * `createPrivateKey` to read it.
 */
const signingKey = createPrivateKey({
  key: Buffer.concat([PKCS8_ED25519_PREFIX, Buffer.from(TEST_SIGNING_SEED_BASE64, 'base64')]),
  format: 'der',
  type: 'pkcs8',
});

export const HOTFIX_SCENARIOS = [
  'none',
  'package',
  'force-disable',
  'bad-md5',
  'not-found',
  'redirect-http',
  'remote-http',
  'wrong-signature',
  'unsigned',
  'path-climbing',
] as const;
export type HotfixScenario = (typeof HOTFIX_SCENARIOS)[number];

interface HotfixSettings {
  scenario: HotfixScenario;
  version: string;
  abi: string;
  gray: number;
}

const DEFAULT_SETTINGS: HotfixSettings = { scenario: 'none', version: '1.0.0+2', abi: 'arm64-v8a', gray: 1 };
// Plain http on a host that is not this machine: the client must refuse it before connecting.
const REMOTE_HTTP_URL = 'http://hotfix.example.test/libapp.so';

/** The test package: bytes made from the version and ABI, not code; the stand-in loader never runs them. */
export function hotfixTestPackage(version: string, abi: string): Buffer {
  const header = Buffer.from(`pelora hot-update test package ${version} ${abi}\n`, 'utf8');
  const body = Buffer.alloc(48 * 1024);
  // The header's hash seeds the generator, so another version or ABI gives other bytes. Zero is
  // replaced by 1 because the shifts and XORs below would never leave it.
  let state = createHash('sha256').update(header).digest().readUInt32LE(0) || 1;
  for (let i = 0; i < body.length; i += 1) {
    state ^= state << 13;
    // The unsigned shift matters: XOR yields a signed 32-bit number, and `>>` would drag the sign
    // bit in and change the sequence.
    state ^= state >>> 17;
    state ^= state << 5;
    body[i] = state & 0xff;
  }
  // For "1.0.0+2" and "arm64-v8a" that is 49 + 49152 = 49201 bytes.
  return Buffer.concat([header, body]);
}

function hex(algorithm: 'md5' | 'sha256', bytes: Buffer): string {
  return createHash(algorithm).update(bytes).digest('hex');
}

function signatureOf(version: string, abi: string, bytes: Buffer): string {
  // The signed text is version, ABI and SHA-256 joined by "|", so a signature does not carry over
  // to another version or ABI. The algorithm is null because Ed25519 does its own hashing.
  return sign(null, Buffer.from(`${version}|${abi}|${hex('sha256', bytes)}`, 'utf8'), signingKey).toString('base64');
}

function scenarioField(value: unknown): HotfixScenario | undefined {
  return HOTFIX_SCENARIOS.find((scenario) => scenario === value);
}

/** /infra/hotfix/check: the hot-update package of this tenant and ABI, steered by one scenario. */
export class HotfixArea implements DevArea {
  readonly name = 'hotfix';
  private settings: HotfixSettings = { ...DEFAULT_SETTINGS };

  reset(): void {
    this.settings = { ...DEFAULT_SETTINGS };
  }

  summary(): Record<string, unknown> {
    return { hotfix: this.settings.scenario };
  }

  registerApi(api: FastifyInstance, ctx: AreaContext): void {
    api.get('/infra/hotfix/check', async () => ok(this.payload(ctx.ownOrigin())));
  }

  registerFiles(app: FastifyInstance): void {
    app.get('/hotfix-files/redirect/libapp.so', async (_request, reply) => reply.redirect(REMOTE_HTTP_URL, 302));
    // Only the announced package is served; any other name is a short error page, as a CDN answers.
    app.get<{ Params: { version: string; abi: string } }>('/hotfix-files/:version/:abi/libapp.so', async (request, reply) => {
      const { version, abi } = this.settings;
      // Under `not-found` the announcement stays fully valid and just the download fails.
      if (this.settings.scenario === 'not-found' || request.params.version !== version || request.params.abi !== abi) {
        return reply.code(404).type('text/html').send('<html><body>404 Not Found</body></html>');
      }
      return reply.type('application/octet-stream').send(hotfixTestPackage(version, abi));
    });
  }

  registerControls(dev: FastifyInstance): void {
    dev.post('/__dev/hotfix', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // An omitted scenario means `package`, so an empty POST turns the update on. Other omitted
      // fields go back to the defaults, not to the values set before.
      const scenario = scenarioField(body.scenario ?? 'package');
      if (!scenario) return badRequest(reply, `scenario must be one of ${HOTFIX_SCENARIOS.join(', ')}`);
      const gray = body.gray ?? DEFAULT_SETTINGS.gray;
      if (typeof gray !== 'number' || !Number.isFinite(gray)) return badRequest(reply, 'gray must be a number');
      const version = body.version ?? DEFAULT_SETTINGS.version;
      const abi = body.abi ?? DEFAULT_SETTINGS.abi;
      if (typeof version !== 'string' || typeof abi !== 'string') return badRequest(reply, 'version and abi must be texts');
      this.settings = { scenario, version, abi, gray };
      return { ok: true, settings: this.settings };
    });
  }

  private payload(origin: string): Record<string, unknown> {
    const { scenario, abi, gray } = this.settings;
    if (scenario === 'none') return { enable: false };
    if (scenario === 'force-disable') return { enable: false, forceDisable: true };
    // Hashes and signature are made for ".." as well, so the version name is the one thing wrong.
    // The stored settings keep the real version.
    const version = scenario === 'path-climbing' ? '..' : this.settings.version;
    const bytes = hotfixTestPackage(version, abi);
    const fileUrl = `${origin}/hotfix-files/${encodeURIComponent(version)}/${encodeURIComponent(abi)}/libapp.so`;
    // Scenarios missing from the table look up undefined and so get the normal file address.
    const url = { 'redirect-http': `${origin}/hotfix-files/redirect/libapp.so`, 'remote-http': REMOTE_HTTP_URL }[scenario as string] ?? fileUrl;
    // `size` and the signature still describe the real package, so the MD5 alone is wrong.
    const md5 = scenario === 'bad-md5' ? hex('md5', Buffer.from('another library')) : hex('md5', bytes);
    // `wrong-signature` uses the same key over another file's hash: well formed, but not matching
    // this package. Undefined here means the real signature below, which is why `unsigned` is
    // tested again there to leave the field out.
    const signature = {
      unsigned: undefined,
      'wrong-signature': signatureOf(version, abi, Buffer.from('another library')),
    }[scenario as string];
    return {
      enable: true,
      version,
      abi,
      url,
      md5,
      size: bytes.length,
      gray,
      forceDisable: false,
      ...(scenario === 'unsigned' ? {} : { signature: signature ?? signatureOf(version, abi, bytes) }),
    };
  }
}
