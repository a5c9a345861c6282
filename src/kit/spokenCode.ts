// How a code made of groups ("CHRC-AWUA-M5TY", "763-366") is read out: symbol by symbol, with a
// pause between groups, so that a screen reader neither pronounces a group as a word nor reads its
// digits as one number. Pure.

/** "CHRC-AWUA" -> "C H R C, A W U A"; a text without groups is spelled out whole. */
export function spokenCode(code: string): string {
  return code
    .split('-')
    .filter((group) => group !== '')
    .map((group) => [...group].join(' '))
    .join(', ');
}
