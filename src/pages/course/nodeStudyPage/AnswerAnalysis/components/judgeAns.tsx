/*
 * Reviews a true-or-false question: the two fixed options with the right one marked, then the
 * user's answer beside the right one. The mark follows the key alone, not what the user chose.
 */
import { optionRow, QuestionCard } from '../../components/quizParts';
import { TitleType, type NodeStudyModel } from '../../NodeStudyModel';
import { GREEN, GREY, lineStyle } from './ansParts';

const label = (index: number) => (index === 0 ? '对' : '错');

/**
 * Draws one option. The three leading blanks separate the label from the icon and survive only
 * because of white-space pre.
 */
export function JudgeAnsItem({ index, isRight }: { index: number; isRight: boolean }) {
  return (
    <div
      data-role="ans-option"
      data-right={isRight}
      style={{ ...optionRow(), display: 'flex', alignItems: 'center' }}
    >
      <img
        src={isRight ? '/assets/course/icon11_s.png' : '/assets/course/icon31.png'}
        alt=""
        style={{ width: 18, height: 18 }}
      />
      <span style={{ whiteSpace: 'pre', color: isRight ? GREEN : GREY }}>{'   ' + label(index)}</span>
    </div>
  );
}

export function JudgeAns({ model }: { model: NodeStudyModel }) {
  // Index 0 is right when the key is T, and index 1 for any other key. With key F, isSelect(0) is
  // false and isSelect(1) is true.
  const isSelect = (index: number) => index === (model.answerText === 'T' ? 0 : 1);
  // An unanswered question is neither T nor F and leaves the text after the label empty.
  const mine = model.userAnswer === 'T' ? '对' : model.userAnswer === 'F' ? '错' : '';
  return (
    <QuestionCard model={model} kind={TitleType.judge}>
      <JudgeAnsItem index={0} isRight={isSelect(0)} />
      <JudgeAnsItem index={1} isRight={isSelect(1)} />
      <div style={{ ...lineStyle(), display: 'flex', gap: 40 }}>
        <span data-role="my-answer">{'我的答案: ' + mine}</span>
        <span data-role="right-answer">{'正确答案: ' + (model.answerText === 'T' ? '对' : '错')}</span>
      </div>
    </QuestionCard>
  );
}
