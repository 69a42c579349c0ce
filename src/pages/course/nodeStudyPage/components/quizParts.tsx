/*
 * Shared building blocks for question cards: the tagged title, the white card around it, the
 * option rows and the line with the user's answer. QuestionCard puts the first two together around
 * whatever the caller passes, and eachOption walks a record's options while the caller decides how
 * a row looks. Nothing here keeps state or changes a record.
 */
import type { ReactNode } from 'react';
import { KvColor } from '../../../../utils/KvColor';
import { rpx } from '../../../../utils/MyDevice';
import { TitleType } from '../NodeStudyModel';

/**
 * Typed as a full Record, so a new TitleType without a tag fails to compile.
 */
const TAGS: Record<TitleType, string> = {
  [TitleType.single]: '单选',
  [TitleType.more]: '多选',
  [TitleType.judge]: '判断题',
  [TitleType.white]: '填空题',
};

export const ACCENT = '#FA8F68';

export function QuestionTitle({ type, title }: { type: TitleType; title: string }) {
  return (
    <div data-role="question-title" style={{ fontSize: rpx(30), lineHeight: 1.5, marginBottom: rpx(16) }}>
      <span style={{ color: '#3B86F7' }}>{'【' + TAGS[type] + '】'}</span>
      {title}
    </div>
  );
}

export function TitleContainer({ child }: { child: ReactNode }) {
  return (
    <div
      data-role="question-card"
      style={{
        background: '#fff',
        borderRadius: rpx(16),
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        padding: rpx(24),
      }}
    >
      {child}
    </div>
  );
}

export function ResultsView({ userAnswer }: { userAnswer: string }) {
  return <div style={{ marginTop: rpx(16), color: '#333' }}>{'我的答案: ' + userAnswer}</div>;
}

/**
 * A function, so sizes and colours are worked out at render time and each caller gets its own
 * object, which JudgeItem spreads and extends. The const assertion keeps values such as "left"
 * narrow enough for React's style type.
 */
export const optionRow = () =>
  ({
    width: '100%',
    padding: `${rpx(20)}px 0`,
    textAlign: 'left',
    background: 'none',
    border: 0,
    borderBottom: `1px solid ${KvColor.dBackColor9.css}`,
    fontSize: rpx(28),
    display: 'block',
  }) as const;

/** The option label in bold, three blanks, the option text. */
export function OptionText({ name, value, color }: { name: string; value: string; color: string }) {
  // Without pre-wrap the three blanks would collapse into one; long texts still wrap.
  return (
    <span style={{ color, whiteSpace: 'pre-wrap' }}>
      <b>{name}</b>
      {'   ' + value}
    </span>
  );
}

interface Titled {
  type: string;
  name: string;
  score: number;
  optionNames: string[];
  optionValues: string[];
}

/** The title text of each kind, as the quiz and its analysis both show it. */
export function titleText(kind: TitleType, model: Titled): string {
  switch (kind) {
    case TitleType.judge:
      // The points are fixed text here, while the sums use model.score. The result page test pins
      // this with a question worth 20.
      return `${model.name} （10分）`;
    case TitleType.white:
      return `${model.name}  (${model.score})分`;
    default:
      return `${model.name}（${model.score}分）`;
  }
}

/** A question's card: its title row, then what the view puts below it. */
export function QuestionCard({
  model,
  kind,
  children,
}: {
  model: Titled;
  kind: TitleType;
  children: ReactNode;
}) {
  return (
    <TitleContainer
      child={
        <div data-type={model.type}>
          <QuestionTitle type={kind} title={titleText(kind, model)} />
          {children}
        </div>
      }
    />
  );
}

/** One row per option: its label, its text and its position. */
export function eachOption(model: Titled, row: (name: string, value: string, index: number) => ReactNode) {
  // The labels decide how many rows there are, and a label without a text gets an empty one. The
  // position passed on is the index that choseSingle and choseMore expect.
  return model.optionNames.map((name, i) => row(name, model.optionValues[i] ?? '', i));
}
