/*
 * Reviews a multiple-choice question: its options, then the user's letters and the right letters
 * on separate lines, both without commas so that they can be compared by eye.
 */
import { eachOption, optionRow, OptionText, QuestionCard } from '../../components/quizParts';
import { TitleType, type NodeStudyModel } from '../../NodeStudyModel';
import { GREEN, keyWithoutCommas, lineStyle } from './ansParts';

/**
 * Takes no right-or-wrong flag, so the colour is the same for each option; the answer lines tell
 * which are right.
 */
export function MoreAnsItem(props: { optionValue: string; optionName: string }) {
  return (
    <div data-role="ans-option" style={optionRow()}>
      <OptionText name={props.optionName} value={props.optionValue} color={GREEN} />
    </div>
  );
}

/**
 * Example: chosen names A, empty and C join to "A,,C" and show as AC, and a key of "A,C" also
 * shows as AC.
 */
export function MoreAns({ model }: { model: NodeStudyModel }) {
  return (
    <QuestionCard model={model} kind={TitleType.more}>
      {eachOption(model, (name, value, i) => (
        <MoreAnsItem key={i} optionName={name} optionValue={value} />
      ))}
      <div data-role="my-answer" style={lineStyle()}>
        {'我的答案: ' + model.choseNames.join(',').replaceAll(',', '')}
      </div>
      <div data-role="right-answer" style={lineStyle()}>
        {'正确答案: ' + keyWithoutCommas(model.answerText)}
      </div>
    </QuestionCard>
  );
}
