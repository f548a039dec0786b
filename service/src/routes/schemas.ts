// Shared pieces of the request schemas. Bodies may carry more members than listed; they are ignored.

export const str = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

export const phone = { type: 'string', minLength: 6, maxLength: 32 } as const;
export const code6 = { type: 'string', minLength: 1, maxLength: 12 } as const;
export const pin = { type: 'string', minLength: 1, maxLength: 12 } as const;
export const language = { type: 'string', enum: ['ar', 'en'] } as const;

export const device = {
  deviceId: str(100, 1),
  deviceName: str(200),
  platform: str(20),
} as const;

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { body: { type: 'object', properties, required } };
}

export const idParam = { params: { type: 'object', properties: { id: str(64, 1) }, required: ['id'] } };
