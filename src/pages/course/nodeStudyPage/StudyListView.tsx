/*
 * Shows one node's quiz, with its questions open until submit and hidden afterwards. Submitting
 * opens the result page, posts the video share and the answers, and fixes the used time; retrying
 * has NodeStudyControl build new records from the same exams. The answers live in the records, so
 * this view holds nothing but the submitted flag.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useFind } from '../../../framework/hooks';
import { to } from '../../../framework/navigation';
import { log, logFailure } from '../../../utils/log';
import { rpx } from '../../../utils/MyDevice';
import { lazyPage } from '../../../components/lazyPage';
import { courseType } from './components/questions';
import { NodeStudyControl } from './NodeStudyControl';
import type { NodeStudyModel } from './NodeStudyModel';

const AnswerResultLazy = lazyPage(() => import('./components/AnswerResult').then((m) => m.AnswerResult));

/**
 * An observer of its own, so a score reply redraws the header and not the question list. Until
 * getExamScore has a whole number, both figures read as 0.
 */
export const NodeTitle = observer(function NodeTitle({ title }: { title: string }) {
  const study = useFind(NodeStudyControl);
  return <NodeTitleView title={title} total={study.total ?? 0} existing={study.existing ?? 0} />;
});

function NodeTitleView({ title, total, existing }: { title: string; total: number; existing: number }) {
  return (
    <div data-role="node-title" style={{ padding: `${rpx(24)}px ${rpx(34)}px 0` }}>
      <div style={{ fontSize: rpx(36), fontWeight: 'bold' }}>章节检测</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: rpx(12) }}>
        <span>{title}</span>
        <span data-role="total">{'总分：' + total + '分'}</span>
      </div>
      <div data-role="existing" style={{ marginTop: rpx(8), color: '#666' }}>
        {'历史最高分：' + existing}
      </div>
    </div>
  );
}

// Each record gets views of its own, so a fresh record starts with nothing highlighted.
const keys = new WeakMap<NodeStudyModel, number>();
let nextKey = 1;
/**
 * The number belongs to the record object, not to its position, so a re-render finds the same key
 * and keeps the views. The map is weak, so replaced records can be freed.
 */
function keyOf(record: NodeStudyModel): number {
  let k = keys.get(record);
  if (k === undefined) keys.set(record, (k = nextKey++));
  return k;
}

export interface StudyListViewProps {
  title: string;
  lessonNodeId: number;
  playTime: number;
  learned: boolean;
  videoLength: number;
  /** The questions are on screen (their tab is the one shown). */
  shown?: boolean;
}

/** One node's quiz; its records are replaced only when it is set up for a node and on retry. */
export const StudyListView = observer(function StudyListView(props: StudyListViewProps) {
  const study = useFind(NodeStudyControl);
  // The prop is just the starting value: submit and retry change the flag from here on.
  const [submitted, setSubmitted] = useState(props.learned);
  const shown = props.shown ?? true;
  useEffect(() => {
    if (shown) study.questionsShown();
  }, [shown, study]);

  const onSubmit = () => {
    setSubmitted(true);
    void to(<AnswerResultLazy title={props.title} />);
    log.info('当前播放时间' + props.playTime);
    // Has to come before the post below, which sends the stored share. With 40 of 78 played, 40 is
    // over half (39), so the share is 20.
    study.setVideoScore(props.playTime, props.videoLength);
    log.info('视频分数' + study.videoScore);
    logFailure(study.postVideoScore(study.videoScore));
    // One text per record in list order; an unanswered question is sent as the empty text.
    logFailure(study.postUserAnswer(props.lessonNodeId, study.getUserAnswer(study)));
    // The result page copies usedTime on its first render, so it has to be set by then.
    study.examTime(new Date());
  };
  const onRetry = () => {
    setSubmitted(false);
    study.getList();
    // Restarts the clock without a condition, because questionsShown leaves an existing start time
    // alone.
    study.startClock();
  };

  return (
    <div data-role="study-list" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <NodeTitle title={props.title} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${rpx(34)}px` }}>
        {!submitted &&
          study.questionList.map((record) => (
            <div key={keyOf(record)} style={{ margin: `${rpx(16)}px 0` }}>
              {courseType(record)}
            </div>
          ))}
      </div>
      {submitted ? submit(onRetry, '重新答题') : submit(onSubmit, '立即提交')}
    </div>
  );
});

/**
 * A null action leaves a button that does nothing when clicked.
 */
export function submit(action: (() => void) | null, text: string) {
  return (
    <button
      type="button"
      data-role="quiz-submit"
      onClick={() => action?.()}
      style={{
        margin: `${rpx(20)}px ${rpx(46)}px`,
        height: rpx(80),
        border: 0,
        color: '#fff',
        fontSize: rpx(32),
        background: 'url(/assets/message/icon24.png) center / 100% 100% no-repeat',
        flexShrink: 0,
      }}
    >
      {text}
    </button>
  );
}
