import type { FastifyReply } from 'fastify';

export type Errors = Record<string, string>;

/** Thrown by handlers for bad input; the error handler turns it into a 4xx envelope. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errors: Errors,
  ) {
    super(
      Object.entries(errors)
        .map(([k, v]) => `${k}: ${v}`)
        .join('; '),
    );
    this.name = 'RequestError';
  }
}

export function badRequest(errors: Errors): RequestError {
  return new RequestError(400, errors);
}

export function notFound(errors: Errors): RequestError {
  return new RequestError(404, errors);
}

/** Collects the reasons of one request so they are reported together. */
export class ErrorBag {
  readonly errors: Errors = {};

  add(key: string, message: string): void {
    if (!(key in this.errors)) this.errors[key] = message;
  }

  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  throwIfAny(): void {
    if (!this.empty) throw badRequest(this.errors);
  }
}

export function errorBody(errors: Errors): string {
  return JSON.stringify({ status: false, errors, data: null });
}

export function sendJson(reply: FastifyReply, json: string | Buffer, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(json);
}

/** {"status": true, "errors": null, "data": …} around data that is already JSON text. */
export function okEnvelope(dataJson: string): string {
  return `{"status":true,"errors":null,"data":${dataJson}}`;
}
