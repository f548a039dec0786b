// Shared pieces of the request schemas. Bodies may carry more members than listed; they are ignored.
import { ERROR_CODE, FIELD_MESSAGE } from '../errors';

export const str = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

/** Free text from a customer: hidden and direction-changing characters are refused (domain/text.ts). */
export const text = (maxLength: number, minLength = 0) => ({ ...str(maxLength, minLength), format: 'plain' }) as const;

/** At least `n` characters once the spaces around are trimmed; a shorter text is "invalid", as is a missing one. */
export const trimmedAtLeast = <T extends object>(s: T, n: 1 | 2) =>
  ({ ...s, pattern: n === 1 ? '\\S' : '\\S[\\s\\S]*\\S', [FIELD_MESSAGE]: 'invalid' }) as const;

export const nullable = <T extends object>(s: T) => ({ ...s, nullable: true }) as const;

export const whole = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum }) as const;

/** An amount in minor units; absent or null where the code being paid fixes it. */
export const amount = {
  type: 'integer',
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  nullable: true,
  [ERROR_CODE]: 'INVALID_AMOUNT',
  [FIELD_MESSAGE]: 'invalid',
} as const;

export const phone = { type: 'string', minLength: 6, maxLength: 32 } as const;
export const code6 = { type: 'string', minLength: 1, maxLength: 12 } as const;
export const pin = { type: 'string', minLength: 1, maxLength: 12 } as const;
/** The PIN or step-up code of a money operation: six digits, or absent, null or empty when not given. */
export const secret6 = { type: 'string', nullable: true, pattern: '^(\\d{6})?$' } as const;
export const language = { type: 'string', enum: ['ar', 'en'] } as const;

export const device = {
  deviceId: str(100, 1),
  deviceName: str(200),
  platform: str(20),
} as const;

const kindIs = (...kinds: string[]) => ({ properties: { kind: { enum: kinds } } });

/** What a payment goes to; any fault in it is reported under `target`. */
export const target = {
  type: 'object',
  required: ['kind'],
  properties: { kind: { enum: ['PHONE', 'BANK', 'QR', 'LINK'] } },
  allOf: [
    { if: kindIs('PHONE'), then: { required: ['phone'], properties: { phone: { type: 'string', pattern: '^\\d{8,15}$' } } } },
    {
      if: kindIs('BANK'),
      then: {
        required: ['bankCode', 'accountNumber', 'accountName'],
        properties: { bankCode: str(40), accountNumber: { type: 'string', pattern: '^\\d{6,24}$' }, accountName: trimmedAtLeast(text(100), 2) },
      },
    },
    // A token of the wrong form is simply one we never issued; the payment says so, not the schema.
    { if: kindIs('QR', 'LINK'), then: { required: ['token'], properties: { token: str(200) } } },
  ],
  [FIELD_MESSAGE]: 'invalid',
} as const;

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { body: { type: 'object', properties, required } };
}

export function query(properties: Record<string, unknown>) {
  return { querystring: { type: 'object', properties } };
}

// Path parameters up to the router's own limit, so an unknown id of any length is simply not found.
const param = (name: string) => ({ params: { type: 'object', properties: { [name]: str(100, 1) }, required: [name] } });

export const idParam = param('id');
export const tokenParam = param('token');

/** The filters of the transaction list, its export and the merchant's payments (read in domain/transactions.ts). */
export const listQuery = query({ limit: str(40), direction: { type: 'string', enum: ['in', 'out'] }, status: str(300), q: str(500), before: str(100) });
