/*
 * Keeps the open member sockets grouped by user and pushes JSON or raw text frames to them. A
 * connection is checked by token before the upgrade, then filed under its account until it closes.
 * Pushes from other code and from the test controls go through the same send step, which reaches
 * each socket the user has at that moment. Message ids come from one counter shared by all users.
 */
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { badRequest } from '../control-error.ts';
import { WEB_SOCKET_PATH, isObject, webSocketToken } from '../request-input.ts';
import type { AreaContext, DevArea } from './dev-area.ts';

const MAX_PUSH_TIMES = 100;
const MAX_PUSH_DELAY_MS = 60_000;

/** What other areas use of the member socket: the push that follows a coin credit. */
export interface MemberPushAccess {
  pushPointGain(userId: number, point: number, totalPoint: number): void;
}

interface UserSockets {
  sockets: Set<WebSocket>;
  /** Connections ever opened and heartbeats received, for tests. */
  connections: number;
  pings: number;
}

/**
 * Undefined means invalid, while an absent value gives the fallback, so callers can tell the two
 * apart. For times, absent gives 1, 0 stays 0 and 101 gives undefined.
 */
function optionalInt(value: unknown, fallback: number, max: number): number | undefined {
  if (value === undefined) return fallback;
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max ? (value as number) : undefined;
}

/** The member push socket (the token from the upgrade's header or, failing that, its query): one set of sockets per user; "ping" is answered "pong". */
export class MemberWsArea implements DevArea, MemberPushAccess {
  readonly name = 'member-ws';
  private users = new Map<number, UserSockets>();
  private nextMessage = 1;

  reset(): void {
    // The close handlers hold on to their old user record, so close events that arrive after the
    // map is replaced cannot disturb the counts of new connections.
    for (const user of this.users.values()) for (const socket of user.sockets) socket.close(1001, 'reset');
    this.users = new Map();
    // Ids start again at pg-1, which keeps them predictable for each test.
    this.nextMessage = 1;
  }

  registerApi(): void {
    // The socket lives outside /app-api, at the host's root.
  }

  /**
   * Creates the record on first use. Only a real connection calls this; pushes and state queries
   * read the map directly and so leave no empty records behind.
   */
  private userOf(userId: number): UserSockets {
    let user = this.users.get(userId);
    if (!user) {
      user = { sockets: new Set(), connections: 0, pings: 0 };
      this.users.set(userId, user);
    }
    return user;
  }

  /**
   * Returns how many sockets the text was sent to, 0 for a user who never connected.
   */
  private send(userId: number, text: string): number {
    const sockets = [...(this.users.get(userId)?.sockets ?? [])];
    for (const socket of sockets) socket.send(text);
    return sockets.length;
  }

  nextMessageId(): string {
    return `pg-${this.nextMessage++}`;
  }

  pushPointGain(userId: number, point: number, totalPoint: number): void {
    this.send(userId, JSON.stringify({ type: 'POINT_GAIN', content: { messageId: this.nextMessageId(), totalPoint, point } }));
  }

  registerFiles(app: FastifyInstance, { accounts }: AreaContext): void {
    app.get(
      WEB_SOCKET_PATH,
      {
        websocket: true,
        // Runs before the upgrade, so a bad token gets a plain HTTP 401 and no socket is opened.
        preValidation: async (request, reply) => {
          const token = webSocketToken(request);
          if (token === undefined || !accounts.accountForAccessToken(token)) {
            await reply.code(401).send({ code: 401, msg: '账号未登录' });
          }
        },
      },
      (socket, request) => {
        // The handler receives only the socket and the request, so the account is looked up again.
        // A token that has stopped being valid since the first check ends in close code 4401, from
        // the range left to applications.
        const account = accounts.accountForAccessToken(webSocketToken(request) ?? '');
        if (!account) {
          socket.close(4401, 'unauthorized');
          return;
        }
        const user = this.userOf(account.id);
        user.sockets.add(socket);
        // This count only grows, while the set shrinks on close: after one drop and one reconnect
        // a user has 1 socket and 2 connections.
        user.connections += 1;
        // Attached before anything is awaited, so that no early message is missed.
        socket.on('message', (data, isBinary) => {
          if (isBinary || data.toString() !== 'ping') return;
          user.pings += 1;
          socket.send('pong');
        });
        socket.on('close', () => user.sockets.delete(socket));
      },
    );
  }

  /**
   * `POST /__dev/ws/push {userId, content?, raw?, asString?, times?, delayMs?}` sends a POINT_GAIN frame
   * (or the raw text) to every socket of the user; `POST /__dev/ws/drop {userId}` closes them;
   * `GET /__dev/ws/state?userId=` counts its sockets, connections and pings.
   */
  registerControls(dev: FastifyInstance, { clock, coins }: AreaContext): void {
    // Number() lets the same helper serve JSON bodies and query strings, where the id arrives as
    // text: "12" gives 12. A missing id becomes NaN and then undefined.
    const userIdOf = (value: unknown) => {
      const userId = Number(isObject(value) ? value.userId : undefined);
      return Number.isSafeInteger(userId) ? userId : undefined;
    };

    dev.post('/__dev/ws/push', async (request, reply) => {
      const body = request.body;
      const userId = userIdOf(body);
      if (userId === undefined || !isObject(body)) return badRequest(reply, 'a numeric "userId" is required');
      const times = optionalInt(body.times, 1, MAX_PUSH_TIMES);
      const delayMs = optionalInt(body.delayMs, 0, MAX_PUSH_DELAY_MS);
      if (times === undefined || delayMs === undefined) return badRequest(reply, '"times" and "delayMs" must be small non-negative integers');
      if (body.raw !== undefined && typeof body.raw !== 'string') return badRequest(reply, '"raw" must be text');
      // Called once per send, so default content gets a new id each time: three sends after a
      // reset carry pg-1 to pg-3. Raw text and given content repeat unchanged.
      const frame = () => {
        if (typeof body.raw === 'string') return body.raw;
        const total = coins.rowsOf(userId).reduce((sum, row) => sum + row.amount, 0);
        const content = body.content !== undefined ? body.content : { messageId: this.nextMessageId(), totalPoint: total, point: 0 };
        // With asString the content is encoded twice, so the client finds a JSON string inside the
        // frame where it would otherwise find an object.
        return JSON.stringify({ type: 'POINT_GAIN', content: body.asString === true ? JSON.stringify(content) : content });
      };
      // The signal is never aborted, so nothing here cuts the wait short. Sockets and coin totals
      // are read afterwards, so a socket opened during the delay gets the frames too.
      if (delayMs > 0) await clock.sleep(delayMs, new AbortController().signal);
      let delivered = 0;
      // Counts frames and not sockets: 2 sockets and 3 times give 6.
      for (let i = 0; i < times; i++) delivered += this.send(userId, frame());
      return { ok: true, delivered };
    });

    dev.post('/__dev/ws/drop', async (request, reply) => {
      const userId = userIdOf(request.body);
      if (userId === undefined) return badRequest(reply, 'a numeric "userId" is required');
      const sockets = [...(this.users.get(userId)?.sockets ?? [])];
      // terminate() cuts the connection without a closing handshake, unlike the orderly close in
      // reset. The user's record stays, so connections and pings keep their values.
      for (const socket of sockets) socket.terminate();
      return { ok: true, dropped: sockets.length };
    });

    dev.get('/__dev/ws/state', async (request, reply) => {
      const userId = userIdOf(request.query);
      if (userId === undefined) return badRequest(reply, 'a numeric "userId" is required');
      const user = this.users.get(userId);
      return { userId, sockets: user?.sockets.size ?? 0, connections: user?.connections ?? 0, pings: user?.pings ?? 0 };
    });
  }

  summary(): Record<string, unknown> {
    let sockets = 0;
    for (const user of this.users.values()) sockets += user.sockets.size;
    return { memberSockets: sockets };
  }
}
