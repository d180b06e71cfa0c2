// User-written text on its way into the platform. Every form field the API receives passes
// through cleanText (see api/router.ts), so names, descriptions and messages are stored without
// control characters that could garble or disguise what other users are shown: C0 controls
// (NUL, BEL, ESC, …) and DEL go, and so do the bidirectional embeddings, overrides and isolates
// (U+202A–U+202E, U+2066–U+2069) that can make a text read backwards. Tabs and line breaks stay:
// descriptions have paragraphs.
//
// Fields that must reach their handler exactly as typed are listed in RAW_FIELDS: passwords,
// which are hashed, never shown, and must match what the user typed at sign-in.

const UNWANTED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g;

/** The text without C0 controls (other than tab, line feed and carriage return), DEL and bidi controls. */
export function cleanText(text: string): string {
  return text.replace(UNWANTED, '');
}

/** Form fields passed on as they came. Add a field here only if it is never shown to anyone. */
export const RAW_FIELDS: ReadonlySet<string> = new Set(['password']);

/** Whether a form field is kept as it came: the fields above and anything named like a password. */
export function isRawField(name: string): boolean {
  return RAW_FIELDS.has(name) || /pass(word)?|pwd/i.test(name);
}
