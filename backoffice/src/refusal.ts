import type { FastifyReply } from 'fastify';

/** Every refusal of the API is a JSON object with a Slovenian `message`. */
export function refuse(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ message });
}
