// Shared pieces of the request schemas, in TypeBox: each route's body, query and params types are the
// schema's own (Fastify's TypeBox type provider), so nothing is typed by hand or read a second time.
// Bodies may carry more members than listed; they are ignored.
import { Type, type Static, type TProperties, type TSchema } from 'typebox';
import type { Target } from '../domain/targets';
import { ERROR_CODE, FIELD_MESSAGE } from '../errors';

export const str = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });

/** Free text from a customer: hidden and direction-changing characters are refused (domain/text.ts). */
export const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength, format: 'plain' });

/** Free text of at least `n` characters once the spaces around are trimmed; a shorter one is "invalid", as is a missing one. */
export const trimmedText = (maxLength: number, n: 1 | 2) =>
  Type.String({ minLength: 0, maxLength, format: 'plain', pattern: n === 1 ? '\\S' : '\\S[\\s\\S]*\\S', [FIELD_MESSAGE]: 'invalid' });

/** The schema, or null. */
export const nullable = <T extends TSchema>(s: T) => Type.Unsafe<Static<T> | null>({ ...s, nullable: true });

export const whole = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });

/** An amount in minor units; absent or null where the code being paid fixes it. */
export const amount = nullable(
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, [ERROR_CODE]: 'INVALID_AMOUNT', [FIELD_MESSAGE]: 'invalid' }),
);

export const phone = Type.String({ minLength: 6, maxLength: 32 });
export const code6 = Type.String({ minLength: 1, maxLength: 12 });
export const pin = Type.String({ minLength: 1, maxLength: 12 });
/** The PIN or step-up code of a money operation: six digits, or absent, null or empty when not given. */
export const secret6 = nullable(Type.String({ pattern: '^(\\d{6})?$' }));
export const language = Type.Enum(['ar', 'en']);

export const device = {
  deviceId: str(100, 1),
  deviceName: Type.Optional(str(200)),
  platform: Type.Optional(str(20)),
};

const kindIs = (...kinds: string[]) => ({ properties: { kind: { enum: kinds } } });

/**
 * What a payment goes to; any fault in it is reported under `target`. Written with if/then rather than a
 * union of objects, so the first error is the one of the kind given (hidden characters in a holder's
 * name are told as such, not as a wrong kind); its type is therefore the domain's own.
 */
export const target = Type.Unsafe<Target>({
  type: 'object',
  required: ['kind'],
  properties: { kind: { enum: ['PHONE', 'BANK', 'QR', 'LINK', 'BILL'] } },
  allOf: [
    { if: kindIs('PHONE'), then: { required: ['phone'], properties: { phone: { type: 'string', pattern: '^\\d{8,15}$' } } } },
    {
      if: kindIs('BANK'),
      then: {
        required: ['bankCode', 'accountNumber', 'accountName'],
        properties: { bankCode: str(40), accountNumber: { type: 'string', pattern: '^\\d{6,24}$' }, accountName: trimmedText(100, 2) },
      },
    },
    // A token of the wrong form is simply one we never issued; the payment says so, not the schema.
    { if: kindIs('QR', 'LINK'), then: { required: ['token'], properties: { token: str(200) } } },
    // The biller's own rules (the meter's check digit, the operator's prefixes) are told by the payment.
    { if: kindIs('BILL'), then: { required: ['billerCode', 'account'], properties: { billerCode: str(20, 1), account: { type: 'string', pattern: '^\\d{6,15}$' } } } },
  ],
  [FIELD_MESSAGE]: 'invalid',
});

/** A member a body may leave out. */
export const opt = Type.Optional;

/** A JSON body; members not wrapped in `opt` are required. */
export const body = <P extends TProperties>(properties: P) => ({ body: Type.Object(properties) });

/** A query string: every member optional. */
export const query = <P extends TProperties>(properties: P) => ({ querystring: Type.Partial(Type.Object(properties)) });

// Path parameters up to the router's own limit, so an unknown id of any length is simply not found.
export const idParam = { params: Type.Object({ id: str(100, 1) }) };
export const tokenParam = { params: Type.Object({ token: str(100, 1) }) };

/** The filters of the transaction list, its export and the merchant's payments (read in domain/history.ts). */
export const listQuery = query({ limit: str(40), direction: Type.Enum(['in', 'out']), status: str(300), q: str(500), before: str(100) });
