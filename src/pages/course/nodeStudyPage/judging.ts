// The quiz's judging rules as pure functions; the stand-in back end scores exam records with them too.

export interface Judged {
  userScore: number;
  rightNum: 0 | 1;
}

/** The key's text form, as every rule compares it; a missing key reads as the empty text. */
export function answerText(answer: unknown): string {
  if (answer == null) return '';
  return typeof answer === 'string' ? answer : JSON.stringify(answer);
}

/** The key's ","-parts, trimmed, empty ones dropped. */
export function keyParts(answer: unknown): string[] {
  return answerText(answer)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

const judged = (right: boolean, score: number): Judged =>
  right ? { userScore: score, rightNum: 1 } : { userScore: 0, rightNum: 0 };

/** Single choice and true-or-false: the label (or "T"/"F") equals the key. */
export function judgeExact(answer: unknown, score: number, userAnswer: string): Judged {
  return judged(userAnswer === answerText(answer), score);
}

/**
 * Multiple choice: right when the chosen labels, as a set, are the key's parts; the key with its
 * commas removed matching the labels run together also counts, as it always has.
 */
export function judgeMultiple(answer: unknown, score: number, chosen: string[]): Judged {
  const labels = new Set(chosen.filter((c) => c !== ''));
  const parts = new Set(keyParts(answer));
  const asSet = parts.size > 0 && labels.size === parts.size && [...parts].every((p) => labels.has(p));
  const runTogether = chosen.join('').replaceAll(',', '');
  return judged(asSet || runTogether === answerText(answer).replaceAll(',', ''), score);
}

/** Fill-in: 10 points per key part found in the text; right when every part's 10 make the score. */
export function judgeFilling(answer: unknown, score: number, userAnswer: string): Judged {
  const count = keyParts(answer).filter((p) => userAnswer.includes(p)).length;
  return { userScore: count * 10, rightNum: count === score / 10 ? 1 : 0 };
}

/** One answer text as an exam record carries it; multiple choice is the labels run together. */
export function judge(type: string, answer: unknown, score: number, userAnswer: string): Judged {
  switch (type) {
    case 'multiple-choice':
      return judgeMultiple(answer, score, [...userAnswer]);
    case 'filling-up':
      return judgeFilling(answer, score, userAnswer);
    default:
      return judgeExact(answer, score, userAnswer);
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Elapsed time as "MM分SS秒", and "H小时MM分SS秒" from one hour on. */
export function formatUsedTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}分${two(total % 60)}秒`;
  return h > 0 ? `${h}小时${rest}` : rest;
}

/** The video's share by how far it was watched; `previous` when no limit was passed. */
export function videoScoreFor(played: number, length: number, previous: number | null): number | null {
  if (played > 0.75 * length) return 30;
  if (played > 0.5 * length) return 20;
  if (played > 0.25 * length) return 10;
  return previous;
}
