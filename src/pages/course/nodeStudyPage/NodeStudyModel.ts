import { action, makeObservable, observable } from 'mobx';
import { isObject } from '../../../api/UserModel';
import { answerText, judgeExact, judgeFilling, judgeMultiple, type Judged } from './judging';

export enum TitleType {
  single = 'single',
  more = 'more',
  judge = 'judge',
  white = 'white',
}

function text(m: Record<string, unknown>, key: string): string {
  if (typeof m[key] !== 'string') throw new TypeError(`exam: "${key}" is not a text`);
  return m[key];
}

function integer(m: Record<string, unknown>, key: string): number {
  if (!Number.isInteger(m[key])) throw new TypeError(`exam: "${key}" is not an integer`);
  return m[key] as number;
}

/** A missing value (absent or null) is empty; any other type is still an error. */
function optionalText(m: Record<string, unknown>, key: string): string {
  return m[key] == null ? '' : text(m, key);
}

function optionalInteger(m: Record<string, unknown>, key: string): number {
  return m[key] == null ? 0 : integer(m, key);
}

function options(value: unknown, key: 'optionName' | 'optionValue'): string[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError('exam: "options" is not a list');
  return value.map((o) => {
    if (!isObject(o)) throw new TypeError('exam: an option is not an object');
    return text(o, key);
  });
}

/** One quiz question with the answer recorded so far; every record judges itself at once. */
export class NodeStudyModel {
  readonly type: string;
  readonly name: string;
  readonly score: number;
  readonly optionValues: string[];
  readonly optionNames: string[];
  readonly answer: unknown;
  userAnswer = '';
  choseIndex: number | null = null;
  userScore = 0;
  rightNum = 0;
  choseNames: string[] = [];

  /** Throws on a value of the wrong type: one bad question fails the whole list; a missing one is empty. */
  constructor(map: unknown) {
    if (!isObject(map)) throw new TypeError('exam: not an object');
    integer(map, 'id');
    integer(map, 'lessonNodeId');
    this.type = text(map, 'type');
    // Without a title the question shows an empty one; without a score it is worth 0.
    this.name = optionalText(map, 'name');
    this.score = optionalInteger(map, 'score');
    this.optionValues = NodeStudyModel.getOptionValue(map.options);
    this.optionNames = NodeStudyModel.getOptionName(map.options);
    this.answer = map.answer;
    makeObservable(this, {
      userAnswer: observable,
      choseIndex: observable,
      userScore: observable,
      rightNum: observable,
      choseSingle: action,
      choseMore: action,
      choseJudge: action,
      fillIn: action,
    });
  }

  static getOptionName(list: unknown): string[] {
    return options(list, 'optionName');
  }

  static getOptionValue(list: unknown): string[] {
    return options(list, 'optionValue');
  }

  get answerText(): string {
    return answerText(this.answer);
  }

  /** Multiple choice needs one entry per option before its first tap; plain, as views only show it. */
  ensureChoseNames(): void {
    if (this.choseNames.length !== this.optionNames.length) this.choseNames = this.optionNames.map(() => '');
  }

  choseSingle(index: number): void {
    this.choseIndex = index;
    this.userAnswer = this.optionNames[index] ?? '';
    this.apply(judgeExact(this.answer, this.score, this.userAnswer));
  }

  /** `label` is the option's label when it is now chosen, the empty text when not. */
  choseMore(index: number, label: string): void {
    this.ensureChoseNames();
    this.choseNames[index] = label;
    this.userAnswer = this.choseNames.join(',').replaceAll(',', '');
    this.apply(judgeMultiple(this.answer, this.score, this.choseNames));
  }

  /** Position 0 is "对" ("T"), 1 is "错" ("F"). */
  choseJudge(index: number): void {
    this.choseIndex = index;
    this.userAnswer = index === 0 ? 'T' : 'F';
    this.apply(judgeExact(this.answer, this.score, this.userAnswer));
  }

  fillIn(typed: string): void {
    this.userAnswer = typed;
    this.apply(judgeFilling(this.answer, this.score, typed));
  }

  private apply({ userScore, rightNum }: Judged) {
    this.userScore = userScore;
    this.rightNum = rightNum;
  }
}
