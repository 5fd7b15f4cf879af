// Holds every answer a server test receives to the API document the server serves: the status
// must be one its operation declares, and the body must be of a declared content type and match
// that answer's schema. A route that grows an answer its document does not tell of fails the
// test that made it answer so.
import zlib from 'node:zlib';
import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { OpenAPIV3 } from 'openapi-types';

export class UndocumentedAnswerError extends Error {
  override name = 'UndocumentedAnswerError';
}

interface Operation {
  /** As the document writes the path, with `{id}` for a parameter. */
  template: string;
  pattern: RegExp;
  parameters: number;
  methods: OpenAPIV3.PathItemObject;
}

/** The request as the test gave it to `inject`. */
export interface SentRequest {
  method?: string;
  url: string;
}

function operationsOf(document: OpenAPIV3.Document): Operation[] {
  return Object.entries(document.paths).map(([template, methods]) => {
    const parts = template.split(/\{[^}]+\}/);
    const pattern = new RegExp(`^${parts.map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&')).join('[^/]+')}$`);
    return { template, pattern, parameters: parts.length - 1, methods: methods ?? {} };
  });
}

/** The text of an answer's body, decompressed when the server compressed it. */
function bodyText(response: LightMyRequestResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(response.rawPayload).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(response.rawPayload).toString('utf8');
  return response.body;
}

/**
 * A check of answers against the document: throws UndocumentedAnswerError for an answer its
 * operation does not declare. Requests to addresses the document does not describe (the web
 * app, unknown addresses, hidden routes) are not operations and pass unchecked.
 */
export function answerChecker(document: OpenAPIV3.Document): (request: SentRequest, response: LightMyRequestResponse) => void {
  const operations = operationsOf(document);
  const ajv = new Ajv({ strict: false, validateFormats: false, allErrors: true });
  const validators = new Map<OpenAPIV3.MediaTypeObject, ValidateFunction>();
  const validatorOf = (media: OpenAPIV3.MediaTypeObject) => {
    let validate = validators.get(media);
    // The document's components go along, for the schemas' references into them.
    if (!validate) validators.set(media, (validate = ajv.compile({ ...media.schema, components: document.components })));
    return validate;
  };

  return (request, response) => {
    const path = request.url.split('?')[0];
    const operation = operations.filter((candidate) => candidate.pattern.test(path)).sort((a, b) => a.parameters - b.parameters)[0];
    const method = (request.method ?? 'GET').toUpperCase();
    const described = operation?.methods[(method === 'HEAD' ? 'get' : method.toLowerCase()) as OpenAPIV3.HttpMethods];
    if (!operation || !described) return;

    const where = `${method} ${request.url.slice(0, 120)} (${method} ${operation.template})`;
    const status = String(response.statusCode);
    const responses = described.responses;
    const declared = (responses[status] ?? responses[`${status[0]}XX`] ?? responses.default) as OpenAPIV3.ResponseObject | undefined;
    if (!declared) {
      throw new UndocumentedAnswerError(`${where} answered ${status}, which the document does not declare (it declares ${Object.keys(responses).join(', ')}): ${response.body.slice(0, 200)}`);
    }
    if (method === 'HEAD' || response.rawPayload.length === 0) {
      if (declared.content && method !== 'HEAD') throw new UndocumentedAnswerError(`${where} answered ${status} without the body the document declares`);
      return;
    }
    const contentType = String(response.headers['content-type'] ?? '').split(';')[0].trim();
    const media = declared.content?.[contentType];
    if (!media) {
      const expected = declared.content ? Object.keys(declared.content).join(', ') : 'no body';
      throw new UndocumentedAnswerError(`${where} answered ${status} with ${contentType || 'a body'}, where the document declares ${expected}`);
    }
    if (contentType !== 'application/json') return;
    const validate = validatorOf(media);
    const body: unknown = JSON.parse(bodyText(response));
    if (!validate(body)) {
      throw new UndocumentedAnswerError(`${where} answered ${status} with a body its schema does not allow: ${ajv.errorsText(validate.errors)}; ${JSON.stringify(body).slice(0, 300)}`);
    }
  };
}

type Inject = (options?: InjectOptions | string, callback?: (error: Error | undefined, response?: LightMyRequestResponse) => void) => unknown;

/** Makes every `app.inject` that awaits its answer check that answer against the document the server serves. */
export function holdAnswersToDocument(app: FastifyInstance): void {
  // What /api/docs/json sends, taken without a request (which the tests of the log would see).
  const document = JSON.parse(JSON.stringify(app.swagger())) as OpenAPIV3.Document;
  const check = answerChecker(document);
  const inject = app.inject.bind(app) as Inject;
  const checkedInject: Inject = (options, callback) => {
    // The chained and the callback forms are left as they are; the tests await answers.
    if (options === undefined || callback) return inject(options, callback);
    return (inject(options) as Promise<LightMyRequestResponse>).then((response) => {
      const sent = typeof options === 'string' ? { url: options } : options;
      const url = sent.url ?? sent.path ?? '/';
      check({ method: sent.method, url: typeof url === 'string' ? url : (url.pathname ?? '/') }, response);
      return response;
    });
  };
  app.inject = checkedInject as FastifyInstance['inject'];
}
