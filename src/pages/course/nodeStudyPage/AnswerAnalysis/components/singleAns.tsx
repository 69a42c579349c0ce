/*
 * Reviews a single-choice question: its options with the right one in green and the others grey,
 * then the user's answer beside the right one. A wrong choice gets no mark of its own and is seen
 * only by comparing the two answers.
 */
import { eachOption, optionRow, OptionText, QuestionCard } from '../../components/quizParts';
import { TitleType, type NodeStudyModel } from '../../NodeStudyModel';
import { GREEN, GREY, keyWithoutCommas, lineStyle } from './ansParts';

export function SingleAnsItem(props: { optionName: string; optionValue: string; isRight: boolean }) {
  return (
    <div data-role="ans-option" data-right={props.isRight} style={optionRow()}>
      <OptionText name={props.optionName} value={props.optionValue} color={props.isRight ? GREEN : GREY} />
    </div>
  );
}

/**
 * An option is right when its name equals the key exactly: with key B, only the option named B
 * gets isRight.
 */
export function SingleAns({ model }: { model: NodeStudyModel }) {
  return (
    <QuestionCard model={model} kind={TitleType.single}>
      {eachOption(model, (name, value, i) => (
        <SingleAnsItem key={i} optionName={name} optionValue={value} isRight={name === model.answerText} />
      ))}
      <div style={{ ...lineStyle(), display: 'flex', gap: 40 }}>
        <span data-role="my-answer">{'我的答案: ' + model.userAnswer}</span>
        <span data-role="right-answer">{'正确答案: ' + keyWithoutCommas(model.answerText)}</span>
      </div>
    </QuestionCard>
  );
}
