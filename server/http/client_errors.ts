import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './envelope';

type Headers = Readonly<Record<string, string>>;

/** The reason given for a request the HTTP parser refused; nothing of the request is repeated. */
function parserFailure(code: string | undefined): { status: number; reason: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, reason: 'запрос не пришёл целиком вовремя' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, reason: 'слишком длинный адрес или заголовки запроса' };
    case 'HPE_INVALID_METHOD':
      return { status: 400, reason: 'неизвестный метод запроса' };
    default:
      return { status: 400, reason: 'запрос не читается как HTTP/1.1' };
  }
}

/**
 * Answers requests the HTTP parser refuses before any route sees them (over-long heads, bad
 * header bytes, conflicting lengths, timeouts) with the same envelope and headers as every
 * other answer, then closes the connection: what follows on it cannot be trusted.
 */
export function clientErrorHandler(headers: Headers): (err: Error, socket: Socket) => void {
  return (err, socket) => {
    const code = (err as { code?: string }).code;
    if (code === 'ECONNRESET' || socket.destroyed) return;
    const { status, reason } = parserFailure(code);
    const body = errorBody({ request: reason });
    if (socket.writable) {
      const lines = [
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
        ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
        'content-type: application/json; charset=utf-8',
        `content-length: ${Buffer.byteLength(body)}`,
        'connection: close',
      ];
      socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    } else socket.destroy();
  };
}

/** Requests the router refuses (an address that does not decode), answered as a 400 envelope. */
export function frameworkErrorHandler(
  headers: Headers,
): (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void {
  return (error, _request, reply) => {
    const { status, reason } =
      error.code === 'FST_ERR_BAD_URL'
        ? { status: 400, reason: 'адрес не читается: неверная кодировка символов' }
        : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? { status: 414, reason: 'слишком длинный адрес' }
          : { status: 500, reason: 'внутренняя ошибка сервиса' };
    void reply
      .code(status)
      .headers(headers)
      .type('application/json; charset=utf-8')
      .send(errorBody(status === 500 ? { server: reason } : { path: reason }));
  };
}
