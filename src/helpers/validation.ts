/**
 * Reading a holder's `error` (the server's answer {"errors": {field: [message, ...]}}) for one form field.
 * The map is taken as it came from the server, so nothing about its shape is assumed.
 */
function fieldEntry(error: unknown, field: string): unknown {
  if (error === null || typeof error !== 'object') return undefined;
  const errors = (error as { errors?: unknown }).errors;
  if (errors === null || typeof errors !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(errors, field)
    ? (errors as Record<string, unknown>)[field]
    : undefined;
}

export function hasErrors(error: unknown, field: string): boolean {
  return fieldEntry(error, field) != null;
}

/**
 * The field's first message, or null. A list that is empty or starts with something other than text
 * gives null too, and a lone string stands for a one-message list.
 */
export function getErrorText(error: unknown, field: string): string | null {
  const entry = fieldEntry(error, field);
  if (typeof entry === 'string') return entry;
  if (!Array.isArray(entry)) return null;
  const first: unknown = entry[0];
  if (typeof first === 'string') return first;
  if (typeof first === 'number' || typeof first === 'boolean') return String(first);
  return null;
}

/**
 * For a form whose fields show `shown`: the first message of any other field, or undefined. A form that
 * stays open after a refused save must say why when none of its fields does.
 */
export function getOtherErrorText(error: unknown, shown: readonly string[]): string | undefined {
  const errors = (error as { errors?: unknown } | null | undefined)?.errors;
  if (errors === null || typeof errors !== 'object') return undefined;
  for (const field of Object.keys(errors)) {
    if (shown.includes(field)) continue;
    const message = getErrorText(error, field);
    if (message) return message;
  }
  return undefined;
}
