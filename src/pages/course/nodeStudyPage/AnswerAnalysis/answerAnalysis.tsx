/*
 * Shows the review after a quiz attempt: one block per question, drawn by the component that fits
 * its type, and below them a strip that leads back to the quiz. It only reads the records; answers
 * and right answers are both taken from the question models. Closing is left to the caller through
 * onClose.
 */
import { rpx } from '../../../../utils/MyDevice';
import type { NodeStudyControl } from '../NodeStudyControl';
import type { NodeStudyModel } from '../NodeStudyModel';
import { JudgeAns } from './components/judgeAns';
import { MoreAns } from './components/moreAns';
import { SingleAns } from './components/singleAns';
import { WhiteAns } from './components/whiteAns';

export interface AnswerAnalysisProps {
  control: NodeStudyControl;
  /** The submitted records; the controller's list may have been replaced since. */
  records?: NodeStudyModel[];
  /**
   * Attached to the whole bottom strip, so a tap beside the visible button also closes the review.
   */
  onClose: () => void;
}

/** The review of every question of the attempt, then "返回答题". */
export function AnswerAnalysis({ control, records, onClose }: AnswerAnalysisProps) {
  // The records passed in win, so the review keeps showing the submitted attempt. The controller's
  // current list is only the fallback when none are given.
  const list = records ?? control.questionList;
  return (
    <div data-role="answer-analysis">
      <div style={{ height: rpx(15) }} />
      {list.map((model, i) => (
        <div key={i} style={{ margin: `${rpx(16)}px ${rpx(34)}px` }}>
          {AnswerAnalysis.courseType(model)}
        </div>
      ))}
      <div onClick={onClose} style={{ height: rpx(180), paddingTop: rpx(40), boxSizing: 'border-box' }}>
        <div
          role="button"
          data-role="back-to-quiz"
          style={{
            margin: `0 ${rpx(46)}px`,
            height: rpx(72),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            fontSize: rpx(40),
            background: 'url(/assets/message/icon24.png) center / 100% 100% no-repeat',
          }}
        >
          返回答题
        </div>
      </div>
    </div>
  );
}

// Chooses the review component by the question's type. An unknown type gives null: the question
// shows nothing but its margins, and the others are unaffected. A new question type needs a case
// here.
AnswerAnalysis.courseType = (model: NodeStudyModel) => {
  switch (model.type) {
    case 'single-choice':
      return <SingleAns model={model} />;
    case 'multiple-choice':
      return <MoreAns model={model} />;
    case 'judgment':
      return <JudgeAns model={model} />;
    case 'filling-up':
      return <WhiteAns model={model} />;
    default:
      return null;
  }
};
