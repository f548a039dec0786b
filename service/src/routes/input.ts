import Ajv from 'ajv';
import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';
import { asciiDigits } from '../domain/phone';
import { hasHidden } from '../domain/text';
import { AppError, ERROR_CODE, FIELD_MESSAGE } from '../errors';

function makeAjv(coerceTypes: false | 'array'): Ajv {
  const ajv = new Ajv({ coerceTypes, useDefaults: true, removeAdditional: true, allErrors: false, allowUnionTypes: true, strictTypes: false });
  ajv.addKeyword({ keyword: ERROR_CODE, schemaType: 'string' });
  ajv.addKeyword({ keyword: FIELD_MESSAGE, schemaType: 'string' });
  ajv.addFormat('plain', { type: 'string', validate: (s: string) => !hasHidden(s) });
  return ajv;
}

// Bodies are JSON and keep their types: "100" is not an amount and true is not a PIN. Paths and query
// strings are text by nature, so there a number may be read from its digits.
function validatorCompiler(): FastifySchemaCompiler<unknown> {
  const body = makeAjv(false);
  const text = makeAjv('array');
  return ({ schema, httpPart }) => (httpPart === 'body' ? body : text).compile(schema as object);
}

// PINs and codes typed on an Arabic keyboard arrive as Arabic-Indic or Persian digits, and other
// keyboards have digits of their own. Anything else in them makes them malformed: refused as such,
// before any check could count them as a wrong try.
const DIGIT_FIELDS = ['pin', 'newPin', 'currentPin', 'code', 'stepUpCode'];
const NOT_DIGIT = /[^0-9]/;

/** Schemas on every route, with the input read the same way wherever it comes in. */
export function registerInput(app: FastifyInstance): void {
  app.setValidatorCompiler(validatorCompiler());
  app.addHook('preValidation', async (req) => {
    // A route that takes a body reads a missing one as empty, as the app sends for actions without input.
    if (req.body === undefined && req.routeOptions.schema?.body) req.body = {};
    const b = req.body as Record<string, unknown> | null | undefined;
    if (!b || typeof b !== 'object') return;
    for (const f of DIGIT_FIELDS) {
      if (typeof b[f] !== 'string') continue;
      const digits = asciiDigits(b[f] as string);
      if (NOT_DIGIT.test(digits)) throw new AppError(400, 'VALIDATION', { fields: { [f]: ['invalid'] } });
      b[f] = digits;
    }
  });
}
