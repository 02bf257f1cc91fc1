// Checks of JSON bodies: each reader returns undefined when the field is absent, null when it is
// cleared, or the checked value; a value of the wrong type fails with 400 and a Chinese message.
import type { CollectionSpec } from './collections';
import { badRequest, MESSAGES } from './errors';
import { jsonId } from './ids';

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(MESSAGES.badBody);
  return value as Body;
}

const has = (body: Body, key: string) => Object.prototype.hasOwnProperty.call(body, key) && body[key] !== undefined;

export function optText(body: Body, key: string, label: string, max: number, trim = true): string | null | undefined {
  if (!has(body, key)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${label}必须是文本`);
  const text = trim ? value.trim() : value;
  if (text.length > max) throw badRequest(`${label}不能超过 ${max} 个字符`);
  return text;
}

export function reqText(body: Body, key: string, label: string, max: number): string {
  const text = optText(body, key, label, max);
  if (!text) throw badRequest(`请填写${label}`);
  return text;
}

export function optEnum<T extends string>(body: Body, key: string, label: string, values: readonly T[]): T | undefined {
  if (!has(body, key)) return undefined;
  const value = body[key];
  if (typeof value !== 'string' || !values.includes(value as T)) throw badRequest(`${label}无效`);
  return value as T;
}

/**
 * A relation: a whole-number id, or null (or the empty text a cleared form field sends) to
 * clear it; a text such as "8" is refused like any other value that is not an id.
 */
export function optId(body: Body, key: string, label: string): number | null | undefined {
  if (!has(body, key)) return undefined;
  if (body[key] === null || body[key] === '') return null;
  return jsonId(body[key], `${label}无效`);
}

export function reqId(body: Body, key: string, label: string): number {
  const id = optId(body, key, label);
  if (id == null) throw badRequest(`缺少${label}`);
  return id;
}

export function optIds(body: Body, key: string, label: string, max: number): number[] | undefined {
  if (!has(body, key)) return undefined;
  const value = body[key];
  if (value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`${label}必须是列表`);
  if (value.length > max) throw badRequest(`${label}最多 ${max} 个`);
  return [...new Set(value.map((v) => jsonId(v, `${label}无效`)))];
}

/**
 * Every relation field a body names holds a whole-number id (or null, or a list of ids), even
 * one the write then ignores or sets itself, such as `author` or `recipient`.
 */
export function checkRelations(spec: CollectionSpec, body: Body): void {
  for (const field of spec.fields) {
    if (!has(body, field.name) || body[field.name] === null) continue;
    const value = body[field.name];
    if (field.kind === 'relation' && value !== '') jsonId(value, MESSAGES.badRelation);
    else if (field.kind === 'relations') {
      if (!Array.isArray(value)) throw badRequest(MESSAGES.badRelation);
      for (const item of value) jsonId(item, MESSAGES.badRelation);
    }
  }
}

export function optBool(body: Body, key: string, label: string): boolean | undefined {
  if (!has(body, key)) return undefined;
  if (typeof body[key] !== 'boolean') throw badRequest(`${label}必须是 true 或 false`);
  return body[key] as boolean;
}

export function optNumber(body: Body, key: string, label: string): number | null | undefined {
  if (!has(body, key)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw badRequest(`${label}必须是非负数字`);
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function checkEmail(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) throw badRequest('请填写邮箱');
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) throw badRequest('邮箱格式不正确');
  return email;
}

export function checkPassword(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw badRequest('请填写密码');
  if (value.length < 6) throw badRequest('密码至少需要 6 位');
  if (value.length > 128) throw badRequest('密码不能超过 128 位');
  return value;
}
