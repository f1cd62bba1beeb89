/*
 * Turns failures and unmatched requests into the common JSON error envelope. The error handler
 * sorts errors into deliberate RequestErrors, schema validation findings, other 4xx errors and
 * everything else, which is logged and answered as a plain 500. A separate route table, filled by
 * a hook as routes are registered, lets the not-found handler tell a wrong method (405) from an
 * unknown address (404). The hook sees only routes added after it, so installErrorHandling has to
 * run before they are registered.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, RequestError, type Errors } from './envelope';

interface AjvError {
  readonly instancePath: string;
  readonly keyword: string;
  /**
   * The contents depend on the keyword: required carries missingProperty, the length and count
   * keywords carry limit.
   */
  readonly params: Record<string, unknown>;
  readonly message?: string;
  /**
   * Ajv fills this in only in verbose mode; without it the reasons fall back to general wording.
   */
  readonly parentSchema?: { readonly description?: unknown };
}

/** Turns the schema validator's findings into one Russian reason per parameter. */
export function validationErrors(list: readonly AjvError[], context: string | undefined): Errors {
  const errors: Errors = {};
  for (const e of list) {
    // A JSON pointer becomes a dotted name: "/from/0/lat" turns into "from.0.lat".
    const path = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
    const missing = e.keyword === 'required' ? String(e.params['missingProperty'] ?? '') : '';
    // A missing property is reported at its parent's path, so its name is appended: "lat" missing
    // under "/from" gives "from.lat", and at the root just "lat". Other findings at the root have
    // no name and use the validation context, or "request" without one.
    const key =
      missing !== ''
        ? path === ''
          ? missing
          : `${path}.${missing}`
        : path === ''
          ? (context ?? 'request')
          : path;
    // The first finding for a key wins; later ones for the same parameter are dropped.
    if (key in errors) continue;
    const described =
      typeof e.parentSchema?.description === 'string' ? e.parentSchema.description : undefined;
    errors[key] = describe(e, described);
  }
  return errors;
}

function describe(e: AjvError, expected: string | undefined): string {
  switch (e.keyword) {
    case 'required':
      return 'обязательный параметр';
    case 'type':
      return e.params['type'] === 'string'
        ? 'ожидается одно значение'
        : `неверный тип: ожидается ${String(e.params['type'])}`;
    case 'maxLength':
      return `слишком длинное значение (не более ${String(e.params['limit'])} символов)`;
    case 'minLength':
      return 'пустое значение';
    case 'maxItems':
      return `слишком много элементов (не более ${String(e.params['limit'])})`;
    case 'maxProperties':
      return `слишком много полей (не более ${String(e.params['limit'])})`;
    case 'additionalProperties':
      return `неизвестное поле ${String(e.params['additionalProperty'])}`;
    case 'pattern':
    case 'enum':
    case 'format':
      // The schema's own description completes the sentence, so descriptions have to read well
      // after "ожидается".
      return expected !== undefined
        ? `неверное значение: ожидается ${expected}`
        : 'неверное значение';
    default:
      return expected !== undefined
        ? `неверное значение: ожидается ${expected}`
        : (e.message ?? 'неверное значение');
  }
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | RequestError, request: FastifyRequest, reply: FastifyReply) => {
      if (error instanceof RequestError) {
        return reply
          .code(error.statusCode)
          .type('application/json; charset=utf-8')
          .send(errorBody(error.errors));
      }
      // Validation errors carry a 4xx status as well, so they are tested before the general
      // branch, which would lose the reasons per parameter.
      if (error.validation !== undefined) {
        const errors = validationErrors(
          error.validation as unknown as AjvError[],
          error.validationContext,
        );
        return reply.code(400).type('application/json; charset=utf-8').send(errorBody(errors));
      }
      // An error thrown without a status, such as a plain Error, counts as 500.
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        // Framework-level client errors (bad JSON body, body too large, wrong media type).
        return reply
          .code(status)
          .type('application/json; charset=utf-8')
          .send(errorBody({ request: clientErrorText(error, status) }));
      }
      // The details go to the log only; the client gets a fixed text.
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .type('application/json; charset=utf-8')
        .send(errorBody({ server: 'внутренняя ошибка сервиса' }));
    },
  );

  const allowed = new AllowedMethods();
  app.addHook('onRoute', (route) => allowed.add(route.method, route.url));

  app.setNotFoundHandler((request, reply) => {
    // Patterns cover the path alone, so the query string is cut off before matching.
    const allow = allowed.at(request.url.split('?')[0] ?? '');
    if (allow.length > 0)
      return reply
        .code(405)
        .header('allow', allow.join(', '))
        .type('application/json; charset=utf-8')
        .send(errorBody({ method: 'метод не поддерживается по этому адресу' }));
    // The address is echoed without its query and cut to 200 characters, which bounds the size of
    // the answer.
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(
        errorBody({
          path: `неизвестный адрес: ${request.method} ${request.url.split('?')[0]?.slice(0, 200) ?? ''}`,
        }),
      );
  });
}

function clientErrorText(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'слишком большое тело запроса';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'неподдерживаемый тип содержимого';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'пустое тело запроса';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'тело запроса не читается как JSON';
    default:
      return status === 405 ? 'метод не поддерживается' : 'неверный запрос';
  }
}

/** The methods each route path answers, for the Allow header of a 405. */
class AllowedMethods {
  private readonly routes: { readonly path: RegExp; readonly methods: Set<string> }[] = [];

  add(method: string | readonly string[], url: string): void {
    // The catch-all of the static files would allow GET everywhere; unknown paths stay 404s.
    if (url.includes('*')) return;
    // Builds an anchored pattern in which a parameter matches one non-empty segment: "/events/:id"
    // accepts "/events/7" but not "/events/7/x". Other segments are escaped, so a dot matches only
    // a dot.
    const source = `^${url
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
      .join('/')}$`;
    let route = this.routes.find((r) => r.path.source === source);
    if (route === undefined)
      this.routes.push((route = { path: new RegExp(source), methods: new Set() }));
    for (const m of typeof method === 'string' ? [method] : method) route.methods.add(m);
  }

  at(path: string): string[] {
    // Several entries can match one path, for example "/events/:id" and "/events/latest", so their
    // methods are merged without duplicates and sorted for a stable header.
    const methods = new Set<string>();
    for (const r of this.routes) if (r.path.test(path)) r.methods.forEach((m) => methods.add(m));
    return [...methods].sort();
  }
}
