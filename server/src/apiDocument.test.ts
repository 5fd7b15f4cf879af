/*
 * Starts one test app, fetches its API document once and keeps the parsed result in a variable the
 * tests share and only read. The before hook fills that variable, so the helpers look into it when
 * called, not while the module loads. The checks go from the document as a whole, through rules
 * for every listed operation, to single paths and the token request.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import SwaggerParser from '@apidevtools/swagger-parser';
import type { OpenAPIV3 } from 'openapi-types';
import { buildTestApp, type TestApp } from './test/helper.js';

// The served API document, as a client generator reads it: valid OpenAPI, with the server's
// address, and with the answers the shared machinery gives on every operation. That each
// answer a test receives is declared is checked by the test helper, for every test.

let t: TestApp;
let document: OpenAPIV3.Document;
before(async () => {
  t = await buildTestApp({ publicUrl: 'https://zuvo.example.org' });
  document = (await t.app.inject({ url: '/api/docs/json' })).json();
});
after(() => t.close());

/**
 * Looks at get, post and delete only: a route with another method is checked once its method is
 * added here.
 */
const operations = () =>
  Object.entries(document.paths).flatMap(([path, item]) =>
    (['get', 'post', 'delete'] as const).flatMap((method) => (item?.[method] ? [{ name: `${method.toUpperCase()} ${path}`, method, operation: item[method]! }] : [])),
  );
const answer = (path: string, method: 'get' | 'post' | 'delete', status: string) =>
  document.paths[path]?.[method]?.responses[status] as OpenAPIV3.ResponseObject | undefined;

test('the served document is valid OpenAPI and names the server at PUBLIC_URL', async () => {
  // Validation replaces each $ref in the object it is given; the clone keeps the references in the
  // shared document, which the next test matches by name.
  await SwaggerParser.validate(structuredClone(document) as OpenAPIV3.Document);
  assert.deepEqual(document.servers, [{ url: 'https://zuvo.example.org' }]);
});

test('every operation declares the refusals every request can meet, with the one error body', () => {
  for (const { name, method, operation } of operations()) {
    const statuses = Object.keys(operation.responses);
    // A GET without security must declare 400 and 5XX; a POST with security must add 401, 413 and
    // 415. An empty security list counts as none.
    const expected = ['400', '5XX', ...(operation.security?.length ? ['401'] : []), ...(method === 'get' ? [] : ['413', '415'])];
    for (const status of expected) assert.ok(statuses.includes(status), `${name} declares ${status}`);
    // Testing the first character alone takes in the range 5XX as well as codes such as 404.
    for (const status of statuses.filter((code) => /^[45]/.test(code))) {
      const schema = (operation.responses[status] as OpenAPIV3.ResponseObject).content?.['application/json']?.schema;
      // Searching the serialised schema finds the reference at any depth. A missing schema fails
      // too, as it serialises to undefined, not a string.
      assert.match(JSON.stringify(schema), /"#\/components\/schemas\/(ErrorBody|OAuthError)"/, `${name} ${status} has the error body`);
    }
  }
});

test('pictures are PNG files, live notices an event stream, and the answers without a schema before have one', () => {
  const contentTypes: [string, 'get' | 'post', string, string][] = [
    ['/api/pictures/{fileName}', 'get', '200', 'image/png'],
    ['/api/games/{id}/cover.png', 'get', '200', 'image/png'],
    ['/api/events', 'get', '200', 'text/event-stream'],
    ['/api/events', 'get', '401', 'application/json'],
    ['/api/validateSession', 'get', '200', 'application/json'],
    ['/api/games', 'get', '200', 'application/json'],
    ['/api/games/', 'get', '200', 'application/json'],
  ];
  for (const [path, method, status, contentType] of contentTypes) {
    const content = answer(path, method, status)?.content;
    // Comparing the whole key list rules out a second content type; an undeclared answer gives an
    // empty list and fails here.
    assert.deepEqual(Object.keys(content ?? {}), [contentType], `${method} ${path} ${status}`);
    assert.ok(content?.[contentType]?.schema, `${method} ${path} ${status} has a schema`);
  }
  assert.equal(answer('/api/games/{id}/cover.png', 'get', '304')?.content, undefined, 'a 304 has no body');
});

test('the token request comes in both encodings, and each grant says what it needs (the client may come by HTTP Basic instead)', () => {
  const body = document.paths['/api/oauth/token']?.post?.requestBody as OpenAPIV3.RequestBodyObject;
  assert.deepEqual(Object.keys(body.content).sort(), ['application/json', 'application/x-www-form-urlencoded']);
  const grants = (body.content['application/x-www-form-urlencoded'].schema as OpenAPIV3.SchemaObject).anyOf as OpenAPIV3.SchemaObject[];
  // Keys each alternative's required list by the first value its grant_type allows. The order
  // inside each list counts in the comparison below.
  const needs = Object.fromEntries(grants.map((grant) => [(grant.properties?.grant_type as OpenAPIV3.SchemaObject).enum?.[0], grant.required]));
  assert.deepEqual(needs, {
    password: ['grant_type', 'username', 'password'],
    refresh_token: ['grant_type', 'refresh_token'],
  });
  // Entries of an OpenAPI security list are alternatives, and the empty one asks for nothing.
  assert.deepEqual(document.paths['/api/oauth/token']?.post?.security, [{ clientBasic: [] }, {}]);
});
