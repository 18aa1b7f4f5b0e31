export { MOBILE_PATTERN } from '../../../shared/account_rules';
export const OTP_PATTERN = '^[0-9]{6}$';

interface TextSchema {
  type: 'string';
  pattern?: string;
}

/**
 * A JSON-schema for a body that is an object whose listed keys are all present and all strings.
 * Extra keys are allowed (ignored). `patterns` narrows some keys further.
 */
export function textBody(keys: readonly string[], patterns: Readonly<Record<string, string>> = {}) {
  const properties: Record<string, TextSchema> = {};
  for (const key of keys) {
    const pattern = patterns[key];
    properties[key] = pattern === undefined ? { type: 'string' } : { type: 'string', pattern };
  }
  return { type: 'object', required: [...keys], properties } as const;
}
