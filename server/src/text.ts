// User-written text on its way into the platform. Every form field the API receives passes
// through cleanText (see api/router.ts), so names, descriptions and messages are stored without
// characters that could garble or disguise what other users are shown:
//
// - control characters: C0 (NUL, BEL, ESC, …), DEL and C1 (U+0080–U+009F); tabs and line breaks
//   stay, descriptions have paragraphs; the line and paragraph separators U+2028/U+2029 go;
// - characters that draw nothing (Unicode's default-ignorable code points): the bidirectional
//   marks, embeddings, overrides and isolates (U+200E/U+200F, U+061C, U+202A–U+202E,
//   U+2066–U+2069) that can make a text read backwards, zero-width spaces and joiners, the byte
//   order mark, the soft hyphen, tag characters (U+E0000–U+E007F), Hangul fillers and the like.
//   Three kept, which draw as part of what they belong to: variation selectors (an emoji's ❤️
//   form), a zero-width joiner between two emoji (👨‍👩‍👧), and the tag characters of a flag
//   written as a black flag with its region's tags (🏴󠁧󠁢󠁳󠁣󠁴󠁿, Scotland).
//
// Chat messages are cleaned by the same rule (chat/server.ts); their lines end in line feeds
// alone (cleanMessage).
//
// Fields that must reach their handler exactly as typed are listed in RAW_FIELDS: passwords,
// which are hashed, never shown, and must match what the user typed at sign-in.
//
// Names shown to other users are judged further by their endpoints: one that looks blank
// (isBlankLooking) is refused, and the names of the platform's customer service (isReservedName)
// belong to customer service alone.

const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/g
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu
const VARIATION_SELECTOR = /^[\ufe00-\ufe0f\u{e0100}-\u{e01ef}]$/u
const EMOJI_BEFORE = /\p{Extended_Pictographic}[\ufe0f\u{1f3fb}-\u{1f3ff}]?$/u
const EMOJI_AFTER = /^\p{Extended_Pictographic}/u
/** A flag of tags: the black flag, the tags of its region's code, the cancel tag. */
const FLAG_OF_TAGS = /\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f}/gu

/** The text without control characters (other than tab, line feed and carriage return) and characters that draw nothing. */
export function cleanText(text: string): string {
  const shown = text.replace(CONTROLS, '')
  const flags = [...shown.matchAll(FLAG_OF_TAGS)].map((m) => [m.index, m.index + m[0].length] as const)
  return shown.replace(IGNORABLE, (ch, at: number, whole: string) => {
    if (VARIATION_SELECTOR.test(ch)) return ch
    if (flags.some(([from, to]) => at > from && at < to)) return ch
    if (ch === '\u200d' && EMOJI_BEFORE.test(whole.slice(Math.max(0, at - 4), at)) && EMOJI_AFTER.test(whole.slice(at + 1, at + 3)))
      return ch
    return ''
  })
}

/** A chat message as it is stored: cleaned as every text is, its line ends line feeds alone. */
export function cleanMessage(text: string): string {
  return cleanText(text).replace(/\r/g, '')
}

/** Form fields passed on as they came. Add a field here only if it is never shown to anyone. */
export const RAW_FIELDS: ReadonlySet<string> = new Set(['password'])

/** Whether a form field is kept as it came: the fields above and anything named like a password. */
export function isRawField(name: string): boolean {
  return RAW_FIELDS.has(name) || /pass(word)?|pwd/i.test(name)
}

/** Whether a (cleaned) text shows nothing a reader could tell apart: blanks of every kind, the Braille blank, marks with nothing to mark. */
export function isBlankLooking(text: string): boolean {
  return /^[\s\p{Zs}\u2800\p{M}\p{Cf}]*$/u.test(text)
}

/** What the platform's own names are compared in: compatibility forms folded, blanks, punctuation and symbols dropped, traditional 駿 and 網 as 骏 and 网. */
function nameKey(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s\p{P}\p{S}\p{M}\p{Cf}\u2800]/gu, '')
    .replace(/駿/g, '骏')
    .replace(/網/g, '网')
}

/**
 * Whether a name passes for the platform's customer service or the platform itself: anything
 * holding "客服" ("骏途客服", "在线客服"), the platform's name alone ("骏途", "骏途网"), or the
 * platform's name with a word that makes it official ("骏途官方", "骏途网平台", "骏途小助手").
 */
export function isReservedName(name: string): boolean {
  const key = nameKey(name)
  if (key.includes('客服')) return true
  if (!key.includes('骏途')) return false
  if (/^骏途网?$/.test(key)) return true
  return /官方|平台|管理|系统|团队|助手|小秘书|服务/.test(key)
}
