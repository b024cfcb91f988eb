/** @jest-environment node */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { toTransportError } from '../../../clients/transport_error';
import { crashReportOf, scrub, scrubDeep } from '../scrub';

describe('scrub', () => {
  test.each([
    [
      'a bearer token',
      'sent Authorization: Bearer abc.DEF-123_x=',
      'sent Authorization: Bearer [redacted]',
    ],
    [
      'an ID token by its shape',
      'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.c2ln expired',
      'token [redacted] expired',
    ],
    [
      'a named secret in JSON; other keys stay',
      '{"refreshToken":"opaque-1","code":"permission-denied"}',
      '{"refreshToken":[redacted],"code":"permission-denied"}',
    ],
    ['a named secret in a query', '/auth?id_token=opaque&x=1', '/auth?id_token=[redacted]&x=1'],
    ['a security code', "{'cvv': '123'}", "{'cvv': [redacted]}"],
    ['an SMS code', 'Código 123456 inválido', 'Código [redacted] inválido'],
    ['a card number with spaces', 'card 4111 1111 1111 1111 refused', 'card [redacted] refused'],
    ['an image', 'photo data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ== sent', 'photo [redacted] sent'],
    ['an e-mail address', 'no user maria.demo+1@example.com.br', 'no user [redacted]'],
    ['a CPF', 'CPF 529.982.247-25 recusado', 'CPF [redacted] recusado'],
    ['a named CPF without separators', '{"cpf":"52998224725"}', '{"cpf":[redacted]}'],
  ])('removes %s, and the result stays as it is when scrubbed again', (_, text, expected) => {
    expect(scrub(text)).toBe(expected);
    // The placeholder must not match a pattern itself: `Bearer [redacted]` has to come out of a
    // second pass unchanged.
    expect(scrub(expected)).toBe(expected);
  });

  test.each([
    'POST /alugar failed with status 401',
    'at render (http://127.0.0.1:8787/_expo/static/js/web/index-4f2a9c.js:2:345678)',
    'Invalid "dataNascimento": expected ISO-8601 date-time text, got number',
    'GET /lockers/l1 failed: timeout of 60000ms exceeded',
    'render@http://127.0.0.1:8787/_expo/static/js/web/index.js:2:345',
    'npm:@sentry/react-native 7.11.0',
  ])('keeps %j', (text) => {
    expect(scrub(text)).toBe(text);
  });
});

describe('crashReportOf', () => {
  test('a transport error gives its type, message and stack only: no header, body or answer', () => {
    // The CANARY marks are spread over the request's header, its body and the server's answer, so
    // one search at the end covers all three.
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJDQU5BUlkifQ.CANARYsig';
    const config = {
      method: 'post',
      url: '/alugar',
      headers: new AxiosHeaders({ Authorization: `Bearer ${token}` }),
      data: '{"numero":"4111111111111111","cvv":"CANARY-cvv"}',
    } as InternalAxiosRequestConfig;
    const failure = new AxiosError(
      'Request failed with status code 401',
      'ERR_BAD_REQUEST',
      config,
      {},
      {
        status: 401,
        statusText: 'Unauthorized',
        headers: {},
        config,
        data: '{"error":{"code":"id-token-expired","token":"CANARY-echo"}}',
      },
    );
    // The same path as a failed request: the axios error is turned into a transport error first,
    // and its message is made of method, path and status, here `post`, `/alugar` and 401.
    const report = crashReportOf(toTransportError(failure));
    expect(report).toMatchObject({
      message: 'POST /alugar failed with status 401',
      type: 'TransportError',
    });
    // The whole report is searched as JSON, so the stack is covered along with the message and
    // type.
    expect(JSON.stringify(report)).not.toMatch(/CANARY|4111|eyJ/);
  });

  test('a thrown object is written as JSON, scrubbed', () => {
    const report = crashReportOf({ smsCode: '654321', idToken: 'CANARY' });
    // What was thrown is not an Error, so there is no type or stack to give and both are null.
    // `CANARY` has no recognisable shape and goes because of its key.
    expect(report).toEqual({
      message: '{"smsCode":[redacted],"idToken":[redacted]}',
      type: null,
      stack: null,
    });
  });

  test('an error message and its stack are scrubbed alike', () => {
    // Two rules meet here: the six digits go as an SMS code, and `CANARY` goes only because it
    // follows "Bearer".
    const report = crashReportOf(new Error('verify 654321 with Bearer CANARY'));
    expect(report.message).toBe('verify [redacted] with Bearer [redacted]');
    // The stack repeats the message in its first line, so scrubbing the message alone would still
    // let both secrets out.
    expect(report.stack).toContain('Error: verify [redacted] with Bearer [redacted]');
    expect(report.stack).not.toMatch(/CANARY|654321/);
  });
});

describe('scrubDeep', () => {
  test('scrubs every text at any depth, and the whole value of a key that names a secret', () => {
    // The `cpf` is a number, so no text pattern applies to it and its key alone decides.
    // `attempts` and `level` are there to show that harmless values keep their content and type.
    const event = {
      message: 'failed for ana@example.com',
      extra: { idToken: 'opaque-token', attempts: 2, nested: [{ url: '/x?token=abc' }] },
      breadcrumbs: [{ message: 'card 4111 1111 1111 1111', data: { cpf: 52998224725 } }],
      level: 'error',
    };
    // A value replaced for its key becomes the string "[redacted]", whereas inside a longer text
    // only the matching part changes, as in `/x?token=[redacted]`.
    expect(scrubDeep(event)).toEqual({
      message: 'failed for [redacted]',
      extra: { idToken: '[redacted]', attempts: 2, nested: [{ url: '/x?token=[redacted]' }] },
      breadcrumbs: [{ message: 'card [redacted]', data: { cpf: '[redacted]' } }],
      level: 'error',
    });
  });

  test('a cycle ends in "[redacted]" rather than a stack overflow', () => {
    const looped: Record<string, unknown> = { name: 'a' };
    // The object contains itself, so a plain recursive walk would never end. The first visit keeps
    // `name`, and meeting the same object again under `self` gives the placeholder.
    looped.self = looped;
    expect(scrubDeep(looped)).toEqual({ name: 'a', self: '[redacted]' });
  });
});
