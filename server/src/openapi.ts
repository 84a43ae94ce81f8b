/*
 * Turns the service's route definitions and limit settings into one OpenAPI object. Each route
 * becomes an operation: its body, form and query schemas go in as they stand, and its success
 * reply is the contract's schema merged with the route's own field descriptions. Failure replies
 * are derived from the route's traits, such as a login requirement or a colon in its address.
 * Nothing is kept between calls.
 */
import type { ApiRoute } from './context';
import { replyContractFor } from './contract/replies';
import type { LimitSettings } from './limits';
import { describeRule, ROUTE_LIMITS } from './throttles';
import type { Schema } from './validate';

const message = { type: 'object', properties: { message: { type: 'string' } }, required: ['message'] };

/**
 * The conditions are independent, so a route with `auth` and a form lists 401, 422 and 413
 * together.
 */
function errors(route: ApiRoute, limits: LimitSettings) {
  const out: Record<string, unknown> = {};
  const add = (status: number, description: string) => {
    out[status] = { description, content: { 'application/json': { schema: message } } };
  };
  if (route.auth) add(401, 'no valid session token');
  if (route.body || route.form || route.query) add(422, 'the body or query breaks the schema, or the service refuses it');
  if (route.form) add(413, 'an upload over 10 MB');
  if (route.url.includes(':')) add(404, 'nothing has this id');
  // The key is the method and address as the route declares them, such as `POST /login`, not the
  // braced form used in the document. A route marked `limited` but without an entry here still
  // gets a 429, with an empty `x-rate-limits` list.
  const enforced = ROUTE_LIMITS[`${route.method} ${route.url}`] ?? [];
  if (route.limited || enforced.length) {
    add(429, 'a rate limit or quota is used up; `Retry-After` says when to try again');
    (out[429] as Record<string, unknown>)['x-rate-limits'] = enforced.map(({ rule, counts, bytes }) => ({
      rule,
      counts,
      limit: describeRule(limits[rule], bytes),
    }));
  }
  return out;
}

/** OpenAPI 3.1 built from the very schemas the routes validate with. */
export function openApiDocument(routes: ApiRoute[], limits: LimitSettings) {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    // `/verify-email/:id` becomes `/verify-email/{id}`. The parameter list below uses the same
    // pattern, and the two must stay alike or a placeholder would lack its parameter.
    const path = route.url.replace(/:([A-Za-z]+)/g, '{$1}');
    const parameters = [
      ...[...route.url.matchAll(/:([A-Za-z]+)/g)].map((m) => ({ name: m[1], in: 'path', required: true, schema: { type: 'integer' } })),
      ...Object.entries(route.query?.properties ?? {}).map(([name, schema]) => ({
        name,
        in: 'query',
        required: route.query?.required?.includes(name) ?? false,
        schema,
        // A parameter beyond the original contract, which a service may ignore.
        ...(schema['x-extension'] ? { 'x-extension': true } : {}),
      })),
    ];
    const content: Record<string, { schema: Schema }> = {};
    if (route.body) content['application/json'] = { schema: route.body };
    if (route.form) content['multipart/form-data'] = { schema: route.form };
    const replySchema = withDescriptions(replyContractFor(route.method, route.url), route.reply ?? {});
    // `GET /profile` and `POST /profile` share one path entry; a plain assignment would drop the
    // method added first.
    paths[path] ??= {};
    paths[path][route.method.toLowerCase()] = {
      summary: route.summary,
      tags: [route.tag],
      ...(parameters.length ? { parameters } : {}),
      ...(Object.keys(content).length ? { requestBody: { required: true, content } } : {}),
      ...(route.auth ? { security: [{ bearer: [] }] } : {}),
      // Endpoints beyond the app's original contract are marked, so a checker of that contract can tell them apart.
      ...(route.extension ? { 'x-extension': true, description: route.extension } : {}),
      responses: {
        [route.status ?? 200]: { description: 'success', content: { 'application/json': { schema: replySchema } } },
        ...errors(route, limits),
      },
    };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: "Orlenquay members' service",
      version: '1.0.0',
      description: 'Every reply is JSON; a failure carries a `message`. Success is any 2xx status.',
    },
    servers: [{ url: '/public/api' }],
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'the `token` of the login reply' } } },
    paths,
  };
}

/** The reply contract with the route's own words for its top-level fields. */
function withDescriptions(schema: Schema | undefined, descriptions: Record<string, string | Schema>): Schema {
  const properties: Record<string, Schema> = { ...schema?.properties };
  for (const [field, described] of Object.entries(descriptions)) {
    // The contract's keys are spread last and win: the route's words only fill in what the
    // contract leaves out, or add a field it lacks.
    properties[field] =
      typeof described === 'string' ? { description: described, ...properties[field] } : { ...described, ...properties[field] };
  }
  return { type: 'object', ...schema, properties };
}
