/** No request of the API nests this deep; deeper bodies are refused before anything walks them. */
export const MAX_BODY_DEPTH = 32;

export type BodyFault = 'nul' | 'deep';

/** Walks a parsed body with an explicit stack, so no nesting can overflow the call stack. */
export function bodyFault(body: unknown): BodyFault | undefined {
  const stack: { value: unknown; depth: number }[] = [{ value: body, depth: 0 }];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const { value, depth } = item;
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return 'nul';
    } else if (value !== null && typeof value === 'object') {
      if (depth >= MAX_BODY_DEPTH) return 'deep';
      for (const [key, inner] of Object.entries(value)) {
        if (key.includes('\u0000')) return 'nul';
        stack.push({ value: inner, depth: depth + 1 });
      }
    }
  }
  return undefined;
}
