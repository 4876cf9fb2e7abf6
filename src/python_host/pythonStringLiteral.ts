/**
 * A Python string literal in double quotes that reads back as exactly `text`. Everything outside
 * printable ASCII, and the quote and backslash, is written as an escape, so no character of the
 * text can end the literal or the line it sits on.
 */
export function pythonStringLiteral(text: string): string {
  return `"${escapePythonString(text)}"`;
}

/** The body of a double-quoted Python literal (without the quotes). */
export function escapePythonString(text: string): string {
  let body = '';
  // for…of walks code points: a surrogate pair becomes one \U escape, a lone surrogate a \u one.
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (char === '\\' || char === '"') body += `\\${char}`;
    else if (code >= 0x20 && code < 0x7f) body += char;
    else if (code < 0x100) body += `\\x${hex(code, 2)}`;
    else if (code < 0x10000) body += `\\u${hex(code, 4)}`;
    else body += `\\U${hex(code, 8)}`;
  }
  return body;
}

function hex(code: number, width: number): string {
  return code.toString(16).padStart(width, '0');
}
