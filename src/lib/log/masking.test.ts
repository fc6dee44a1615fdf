/*
 * Pins which names count as secret and how text and values carrying them are masked. The name
 * cases come first because both maskers decide by isSensitiveName. The text cases then run whole
 * log lines through the member, name=value and bearer passes, and the value cases walk objects and
 * lists. The last block feeds in nesting far past the limit, which must be cut rather than exhaust
 * the stack.
 */
import { isSensitiveName, LOG_DEPTH_LIMIT, logJson, maskSensitiveLogText, maskSensitiveValue, TOO_DEEP } from './masking';

describe('isSensitiveName', () => {
  it.each([
    'password',
    'newPassword',
    'confirmPassword',
    'sta_password',
    'mqttPassword',
    'passwd',
    'userPwd',
    'PSW',
    'refreshToken',
    'pushToken',
    'secretKey',
    'operationPass',
    'operation_pass',
    'ticketId',
    'ticket_id',
    'appId',
    'subscriptionId',
    'externalId',
    'onesignalId',
    'user.appId',
  ])('%s is sensitive', (name) => expect(isSensitiveName(name)).toBe(true));

  // pushAppIdName contains appId yet stays readable: identifiers are compared whole, while
  // fragments such as token match anywhere in a name. A code is left to the maskers, because the
  // decision there depends on its value.
  it.each(['code', 'account', 'plantId', 'pushAppIdName', 'message', 'userId'])('%s is not', (name) =>
    expect(isSensitiveName(name)).toBe(false),
  );
});

describe('maskSensitiveLogText', () => {
  it.each([
    ['string member', '{"account":"a@b.c","password":"hunter2"}', '{"account":"a@b.c","password":"***"}'],
    ['blank after colon', '{"newPassword": "x y"}', '{"newPassword": "***"}'],
    ['number, true, null', '{"pwd":1234,"secret":true,"token":null}', '{"pwd":"***","secret":"***","token":"***"}'],
    ['escaped quote inside value', '{"password":"a\\"b","x":1}', '{"password":"***","x":1}'],
    ['nested object keeps brackets', '{"mqtt":{"mqttPassword":"p"},"token":{"v":1}}', '{"mqtt":{"mqttPassword":"***"},"token":{"v":1}}'],
    ['array of members', '[{"refreshToken":"r1"},{"refreshToken":"r2"}]', '[{"refreshToken":"***"},{"refreshToken":"***"}]'],
    ['text code masked, numeric code kept', '{"code":"123456","x":{"code":0}}', '{"code":"***","x":{"code":0}}'],
    ['JSON inside a JSON string', '{"payload":"{\\"sta_password\\":\\"wifi-pw\\"}"}', '{"payload":"{\\"sta_password\\":\\"***\\"}"}'],
    ['name=value in a query', 'GET /x?token=abc123&page=2', 'GET /x?token=***&page=2'],
    ['name: value in text', 'login with password: hunter2, ok', 'login with password: ***, ok'],
    ['name=value inside a JSON string', '{"msg":"sent ticketId=T-99; done"}', '{"msg":"sent ticketId=***; done"}'],
    ['stops at a closing bracket', '(secret=s3) rest', '(secret=***) rest'],
    ['bearer credential', 'Authorization: Bearer eyJ.abc.def "next"', 'Authorization: Bearer *** "next"'],
    ['bearer inside JSON', '{"Authorization":"Bearer tok-1"}', '{"Authorization":"Bearer ***"}'],
    ['plain text untouched', '[API req] GET http://127.0.0.1:8787/api/v1/plants', '[API req] GET http://127.0.0.1:8787/api/v1/plants'],
  ])('%s', (_label, input, expected) => {
    // An object is neither a string nor a literal, so "token":{"v":1} is not replaced as a member
    // and scanning goes on inside it.
    expect(maskSensitiveLogText(input)).toBe(expected);
  });

  it('is stable when applied twice', () => {
    const once = maskSensitiveLogText('{"password":"p"} token=t Bearer b');
    // The mask is matched again as a value, so the second run has to put the same three asterisks
    // back.
    expect(maskSensitiveLogText(once)).toBe(once);
  });
});

describe('maskSensitiveValue', () => {
  it('masks sensitive members at any depth without touching the original', () => {
    const body = { account: 'a', password: 'p', nested: [{ enterpriseToken: 't', keep: 1 }], code: '9999' };
    expect(maskSensitiveValue(body, { textCode: true })).toEqual({
      account: 'a',
      password: '***',
      nested: [{ enterpriseToken: '***', keep: 1 }],
      code: '***',
    });
    // The walk builds new containers, so the caller can still send the body it has just logged.
    expect(body.password).toBe('p');
  });

  it('keeps a numeric code, and a text code unless asked', () => {
    expect(maskSensitiveValue({ code: 0 }, { textCode: true })).toEqual({ code: 0 });
    // Without textCode a text code passes through here, whereas maskSensitiveLogText masks one in
    // every case.
    expect(maskSensitiveValue({ code: '12' })).toEqual({ code: '12' });
  });

  it('survives a value that contains itself', () => {
    const loop: Record<string, unknown> = { token: 'x' };
    loop.self = loop;
    // Only objects still being walked count as seen, so it is the link back to the root that gives
    // the marker.
    expect(maskSensitiveValue(loop)).toEqual({ token: '***', self: '[Circular]' });
  });
});

describe('depth limit', () => {
  it('cuts a value nested deeper than the limit and still masks above it', () => {
    let deep: Record<string, unknown> = { password: 'x' };
    for (let i = 0; i < 5000; i += 1) deep = { a: deep };
    const masked = maskSensitiveValue({ token: 't', deep }) as Record<string, unknown>;
    expect(masked.token).toBe('***');
    let node: unknown = masked.deep;
    // masked.deep already lies one level below the root, so counting starts at 1 and reaches 64 at
    // the marker.
    let depth = 1;
    while (typeof node === 'object' && node !== null) {
      node = (node as Record<string, unknown>).a;
      depth += 1;
    }
    expect(node).toBe(TOO_DEEP);
    expect(depth).toBe(LOG_DEPTH_LIMIT);
    // If stringify fails at this depth, logJson retries with the cut copy.
    expect(() => logJson({ deep })).not.toThrow();
  });
});
