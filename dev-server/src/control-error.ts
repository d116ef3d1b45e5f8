import type { FastifyReply } from 'fastify';

/** How every /__dev/ control refuses: a status and a JSON error saying what is wrong. */
export function controlError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ ok: false, error });
}

export function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return controlError(reply, 400, error);
}
