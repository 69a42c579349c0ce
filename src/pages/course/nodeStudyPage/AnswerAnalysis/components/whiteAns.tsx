/*
 * Reviews a fill-in question by adding the right answer in a tinted box to the question card. The
 * text is shown unchanged, since commas may belong to the answer.
 */
import { KvColor } from '../../../../../utils/KvColor';
import { rpx } from '../../../../../utils/MyDevice';
import { QuestionCard } from '../../components/quizParts';
import { TitleType, type NodeStudyModel } from '../../NodeStudyModel';

export function WhiteAns({ model }: { model: NodeStudyModel }) {
  return (
    <QuestionCard model={model} kind={TitleType.white}>
      <div
        data-role="right-answer"
        style={{ background: KvColor.dBackColor8.css, borderRadius: rpx(12), padding: rpx(16) }}
      >
        {'正确答案：' + model.answerText}
      </div>
    </QuestionCard>
  );
}
