/**
 * Strict readers for members of decoded JSON answers: an absent or null member reads as
 * undefined, a member of the wrong type fails the read (the operation then fails as a whole).
 */
export type JsonObject = Record<string, unknown>;

export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonShapeError(`${what}: expected a JSON object`);
  }
  return value as JsonObject;
}

/** A JSON list with each entry read by `read`; anything but a list fails with `message`. */
export function readList<T>(value: unknown, message: string, read: (entry: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new JsonShapeError(message);
  return value.map((entry) => read(entry));
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return value;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonShapeError(`"${key}" is not a whole number`);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonShapeError(`"${key}" is not a bool`);
  return value;
}

/** A bool that the answer must carry. */
export function requireBool(json: JsonObject, key: string): boolean {
  const value = readBool(json, key);
  if (value === undefined) throw new JsonShapeError(`"${key}" is missing`);
  return value;
}

/** A real number (a whole number is one too). */
export function readNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonShapeError(`"${key}" is not a number`);
  return value;
}

/** A real number that the answer must carry. */
export function requireNumber(json: JsonObject, key: string): number {
  const value = readNumber(json, key);
  if (value === undefined) throw new JsonShapeError(`"${key}" is missing`);
  return value;
}
