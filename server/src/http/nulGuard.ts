/** No request of the API nests this deep; deeper bodies are refused before anything walks them. */
export const MAX_BODY_DEPTH = 32;

export type BodyFault = 'nul' | 'surrogate' | 'deep';

// Half of a surrogate pair without its other half: no character at all, and not text that either
// database can store or that Unicode normalisation and the name rules can be trusted with.
const LONE_SURROGATE = /\p{Cs}/u;

function textFault(text: string): BodyFault | undefined {
  if (text.includes('\u0000')) return 'nul';
  return LONE_SURROGATE.test(text) ? 'surrogate' : undefined;
}

/** Walks a parsed body with an explicit stack, so no nesting can overflow the call stack. */
export function bodyFault(body: unknown): BodyFault | undefined {
  const stack: { value: unknown; depth: number }[] = [{ value: body, depth: 0 }];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const { value, depth } = item;
    if (typeof value === 'string') {
      const fault = textFault(value);
      if (fault) return fault;
    } else if (value !== null && typeof value === 'object') {
      if (depth >= MAX_BODY_DEPTH) return 'deep';
      for (const [key, inner] of Object.entries(value)) {
        const fault = textFault(key);
        if (fault) return fault;
        stack.push({ value: inner, depth: depth + 1 });
      }
    }
  }
  return undefined;
}
