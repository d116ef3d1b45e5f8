/*
 * Answers the team business API from a per-user state and serves the portal's pages, with page
 * failures on demand. A control sets a user's state, and the profile, summary and eligibility
 * answers are derived from it on each request. Applying moves an eligible user to approved. The
 * page fault is shared by all servers these pages are registered on, and each HTML request draws
 * on it before its page is built.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest } from '../../control-error.ts';
import { ok } from '../../envelope.ts';
import { isObject } from '../../request-input.ts';
import { signedInAccount } from '../accounts/signed-in.ts';
import type { AreaContext, DevArea } from '../dev-area.ts';
import {
  AGENT_PORTAL_STATES,
  APPLY_REFUSED_MSG,
  ELIGIBILITY_FAILED_MSG,
  agentPortalAnswers,
  isAgentPortalState,
  type AgentPortalState,
} from './agent-portal-states.ts';
import {
  PORTAL_CSS,
  PORTAL_ERROR_PAGE,
  PORTAL_SCRIPT,
  WEBVIEW_SHIM,
  portalHomePage,
  portalNestedPage,
  portalNextPage,
} from './portal-pages.ts';

const DEFAULT_STATE: AgentPortalState = 'not-eligible';
const MAX_PAGE_FAULT_TIMES = 1000;

interface PageFault {
  status: number;
  /** 0: until reset. */
  remaining: number;
}

/**
 * The team business (`/wealth/agent-portal/*`) in one of six states per user, and the stand-in
 * team portal at "/agent/" with its web-view shim. The same pages may be served on a second
 * loopback port, for tests of the in-app browser's origin checks.
 */
export class AgentPortalArea implements DevArea {
  readonly name = 'agent-portal';
  private states = new Map<number, AgentPortalState>();
  private pageFault: PageFault | undefined;
  private otherOrigin: string | undefined;

  /**
   * Users fall back to the default state because their entries are gone. The other origin is kept,
   * since it is set from outside through setOtherOrigin and not by a control.
   */
  reset(): void {
    this.states = new Map();
    this.pageFault = undefined;
  }

  /** The second port's origin, linked from the portal's home page. */
  setOtherOrigin(origin: string | undefined): void {
    this.otherOrigin = origin;
  }

  stateOf(userId: number): AgentPortalState {
    return this.states.get(userId) ?? DEFAULT_STATE;
  }

  registerApi(api: FastifyInstance, { accounts }: AreaContext): void {
    // Shared first step of the four API routes. When it gives undefined, signedInAccount has
    // already sent the 401, so the caller must return the reply and not a body of its own.
    const answersFor = (request: Parameters<typeof signedInAccount>[1], reply: FastifyReply) => {
      const account = signedInAccount(accounts, request, reply);
      return account ? { account, answers: agentPortalAnswers(this.stateOf(account.id)) } : undefined;
    };
    api.get('/wealth/agent-portal/profile', async (request, reply) => {
      const found = answersFor(request, reply);
      return found ? ok(found.answers.profile) : reply;
    });
    api.get('/wealth/agent-portal/summary', async (request, reply) => {
      const found = answersFor(request, reply);
      return found ? ok(found.answers.summary) : reply;
    });
    api.get('/wealth/agent-portal/promote/eligibility', async (request, reply) => {
      const found = answersFor(request, reply);
      if (!found) return reply;
      const eligibility = found.answers.eligibility;
      // A state without an eligibility answer stands for a failed check: the body carries code 1
      // and a message, and no HTTP error status is set.
      return eligibility ? ok(eligibility) : { code: 1, msg: ELIGIBILITY_FAILED_MSG, data: null };
    });
    api.post('/wealth/agent-portal/apply', async (request, reply) => {
      const found = answersFor(request, reply);
      if (!found) return reply;
      // Only an eligible user may apply. The step below makes the user approved, so a second
      // application is refused until a control sets the state back.
      if (this.stateOf(found.account.id) !== 'eligible') return { code: 1, msg: APPLY_REFUSED_MSG, data: null };
      this.states.set(found.account.id, 'approved');
      return ok(1);
    });
  }

  registerControls(dev: FastifyInstance): void {
    dev.post('/__dev/agent-portal', async (request, reply) => {
      const body = request.body;
      const userId = isObject(body) ? body.userId : undefined;
      const state = isObject(body) ? body.state : undefined;
      // The id isn't looked up among the accounts, so a state can be set before the user exists.
      if (!Number.isSafeInteger(userId) || (userId as number) <= 0) return badRequest(reply, '"userId" must be a positive integer');
      if (!isAgentPortalState(state)) return badRequest(reply, `"state" must be one of ${AGENT_PORTAL_STATES.join(', ')}`);
      this.states.set(userId as number, state);
      return { ok: true, userId, state };
    });
    dev.post('/__dev/agent-portal/page-fault', async (request, reply) => {
      const body = isObject(request.body) ? request.body : {};
      // An empty body is enough: it makes the next HTML page fail once with 502.
      const status = body.status ?? 502;
      const times = body.times ?? 1;
      if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) return badRequest(reply, '"status" must be an integer from 400 to 599');
      if (!Number.isInteger(times) || (times as number) < 0 || (times as number) > MAX_PAGE_FAULT_TIMES) {
        return badRequest(reply, `"times" must be an integer from 0 to ${MAX_PAGE_FAULT_TIMES}`);
      }
      // Replaces a fault that is still pending; the counts don't add up.
      this.pageFault = { status: status as number, remaining: times as number };
      return { ok: true };
    });
  }

  registerFiles(app: FastifyInstance): void {
    this.registerPortalPages(app);
  }

  /** The portal's pages on any server: this one's, or the second port's. */
  registerPortalPages(app: FastifyInstance, mirror = false): void {
    // Every HTML page goes through here, so each request for one uses up one count of a pending
    // fault. The page is passed as a function and is built only when no fault applies.
    const html = (reply: FastifyReply, build: () => string) => {
      reply.header('Referrer-Policy', 'no-referrer').header('Cache-Control', 'no-store');
      const fault = this.takePageFault();
      if (fault !== undefined) return reply.code(fault).type('text/html; charset=utf-8').send(PORTAL_ERROR_PAGE);
      return reply.type('text/html; charset=utf-8').send(build());
    };
    // Scripts and styles skip the fault, so loading them neither fails nor uses up a count meant
    // for a page.
    const asset = (reply: FastifyReply, type: string, body: string) =>
      reply.header('Referrer-Policy', 'no-referrer').header('Cache-Control', 'no-store').type(type).send(body);
    // The origin is read on each request, so it can be set after the routes are registered. A
    // mirror gets undefined, so its home page isn't given the second port's origin.
    app.get('/agent/', async (_request, reply) => html(reply, () => portalHomePage(mirror ? undefined : this.otherOrigin)));
    app.get('/agent/next.html', async (_request, reply) => html(reply, portalNextPage));
    app.get('/agent/nested.html', async (_request, reply) => html(reply, portalNestedPage));
    app.get('/agent/webview-shim.js', async (_request, reply) => asset(reply, 'text/javascript; charset=utf-8', WEBVIEW_SHIM));
    app.get('/agent/portal.js', async (_request, reply) => asset(reply, 'text/javascript; charset=utf-8', PORTAL_SCRIPT));
    app.get('/agent/portal.css', async (_request, reply) => asset(reply, 'text/css; charset=utf-8', PORTAL_CSS));
  }

  /**
   * Gives the status for the current page and counts it off. With times 2 the first call leaves 1,
   * the second reaches 0 and clears the fault, both return the status, and the third call gives
   * undefined.
   */
  private takePageFault(): number | undefined {
    const fault = this.pageFault;
    if (!fault) return undefined;
    // A fault set with times 0 skips this block, so it is never counted down and stays until a
    // reset or a new fault. Clearing it on reaching 0 matters, because a leftover 0 would read as
    // endless.
    if (fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) this.pageFault = undefined;
    }
    return fault.status;
  }
}
