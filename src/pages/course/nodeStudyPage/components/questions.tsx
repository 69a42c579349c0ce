/*
 * Turns a quiz record into an interactive card chosen by its type text. A tap or keystroke goes to
 * an action of NodeStudyModel, which stores the answer and scores it at once, and the observer
 * views redraw from the changed fields. Single choice and true-or-false take their highlight from
 * the model's choseIndex, while each multiple-choice option keeps its own, so clearing that one
 * takes fresh views.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KvColor } from '../../../../utils/KvColor';
import { log } from '../../../../utils/log';
import { rpx } from '../../../../utils/MyDevice';
import { TitleType, type NodeStudyModel } from '../NodeStudyModel';
import { ACCENT, eachOption, OptionText, optionRow, QuestionCard, ResultsView } from './quizParts';

type Model = { model: NodeStudyModel };

/**
 * Holds no state: the parent says whether it is selected. Both callbacks run on a tap, onChose
 * first with the position, then onAnswer with the label.
 */
export function SingleChoseItem(props: {
  optionName: string;
  optionValue: string;
  index: number;
  selected: boolean;
  onChose?: ((index: number) => void) | null;
  onAnswer: (label: string) => void;
}) {
  return (
    <button
      type="button"
      data-role="option"
      data-selected={props.selected}
      style={optionRow()}
      onClick={() => {
        props.onChose?.(props.index);
        props.onAnswer(props.optionName);
      }}
    >
      <OptionText
        name={props.optionName}
        value={props.optionValue}
        color={props.selected ? ACCENT : '#000'}
      />
    </button>
  );
}

/**
 * Ignores the label handed to onAnswer and passes the position, from which the model looks up the
 * label itself.
 */
export const SingleChose = observer(function SingleChose({ model }: Model) {
  return (
    <QuestionCard model={model} kind={TitleType.single}>
      {eachOption(model, (name, value, i) => (
        <SingleChoseItem
          key={i}
          optionName={name}
          optionValue={value}
          index={i}
          selected={model.choseIndex === i}
          onAnswer={() => model.choseSingle(i)}
        />
      ))}
      <ResultsView userAnswer={model.userAnswer} />
    </QuestionCard>
  );
});

/**
 * The highlight is kept here and the chosen label in the model's choseNames. The two agree because
 * both start empty, which holds when the view is mounted with a fresh record.
 */
function MoreChoseItem(props: {
  optionValue: string;
  optionName: string;
  value: number;
  onAnswer: (text: string) => void;
}) {
  const [selected, setSelected] = useState(false);
  return (
    <button
      type="button"
      data-role="option"
      data-selected={selected}
      style={optionRow()}
      onClick={() => {
        const now = !selected;
        setSelected(now);
        // The empty text clears this option's slot in the model, so a second tap takes the label
        // out of the answer.
        props.onAnswer(now ? props.optionName : '');
      }}
    >
      <OptionText name={props.optionName} value={props.optionValue} color={selected ? ACCENT : '#999'} />
    </button>
  );
}
export const moreChoseItem = MoreChoseItem;

export const MoreChose = observer(function MoreChose({ model }: Model) {
  // 1 means no option has been tapped yet, 2 that one has; it stays 2 even when every option is
  // cleared again. The slots are filled during render, which is allowed here because choseNames is
  // not observable and triggers no redraw.
  const [choseState, setChoseState] = useState(() => {
    model.ensureChoseNames();
    return 1;
  });
  return (
    <QuestionCard model={model} kind={TitleType.more}>
      {eachOption(model, (name, value, i) => (
        <MoreChoseItem
          key={i}
          optionName={name}
          optionValue={value}
          value={i}
          onAnswer={(text) => {
            setChoseState(2);
            // Labels are stored by position, so tap order does not matter: C and then A leaves A,
            // empty, C and reads "AC".
            model.choseMore(i, text);
            log.info(model.userAnswer);
          }}
        />
      ))}
      {choseState === 1 ? (
        <div style={{ marginTop: rpx(16), color: '#333' }}>我的答案: </div>
      ) : (
        <ResultsView userAnswer={model.userAnswer} />
      )}
    </QuestionCard>
  );
});

export function JudgeItem(props: {
  selected: boolean;
  onChose?: ((index: number) => void) | null;
  index: number;
}) {
  return (
    <button
      type="button"
      data-role="option"
      data-selected={props.selected}
      style={{ ...optionRow(), display: 'flex', alignItems: 'center' }}
      onClick={() => props.onChose?.(props.index)}
    >
      <img
        src={props.selected ? '/assets/course/icon30.png' : '/assets/course/icon31.png'}
        alt=""
        style={{ width: rpx(36), height: rpx(36) }}
      />
      <span style={{ whiteSpace: 'pre', color: props.selected ? ACCENT : '#999' }}>
        {'   ' + (props.index === 0 ? '对' : '错')}
      </span>
    </button>
  );
}

/**
 * The two rows are fixed, as the judgement view reads no options from the record. The model turns
 * 0 into "T" and 1 into "F", and the key has to be that same letter: a boolean true reads as
 * "true" and matches neither.
 */
export const JudgePage = observer(function JudgePage({ model }: Model) {
  const chose = (i: number) => {
    log.info(String(i));
    model.choseJudge(i);
  };
  return (
    <QuestionCard model={model} kind={TitleType.judge}>
      {[0, 1].map((i) => (
        <JudgeItem key={i} index={i} selected={model.choseIndex === i} onChose={chose} />
      ))}
    </QuestionCard>
  );
});

export const WhitePage = observer(function WhitePage({ model }: Model) {
  return (
    <QuestionCard model={model} kind={TitleType.white}>
      <div style={{ background: KvColor.dBackColor8.css, borderRadius: rpx(12), padding: rpx(16) }}>
        <textarea
          rows={4}
          placeholder="请依次输入答案~"
          value={model.userAnswer}
          onChange={(e) => {
            // The whole text is judged again on each change, so deleting a part takes its points
            // away. For the key "苹果,香蕉" worth 20, "苹果" alone gives 10 and adding "香蕉" gives 20 and
            // counts as right.
            model.fillIn(e.target.value);
            log.info(e.target.value);
          }}
          style={{
            width: '100%',
            border: 0,
            background: 'transparent',
            resize: 'none',
            outline: 'none',
            fontSize: rpx(28),
          }}
        />
      </div>
    </QuestionCard>
  );
});

/** The view of one question by its type; an unknown type takes no room. */
export function courseType(record: NodeStudyModel) {
  // These are the texts the exam records carry; the TitleType values are different and just pick
  // the tag and title form.
  switch (record.type) {
    case 'single-choice':
      return <SingleChose model={record} />;
    case 'multiple-choice':
      return <MoreChose model={record} />;
    case 'judgment':
      return <JudgePage model={record} />;
    case 'filling-up':
      return <WhitePage model={record} />;
    default:
      // The record stays in the list, so its score still counts towards the full mark and its
      // answer is still posted.
      return null;
  }
}
