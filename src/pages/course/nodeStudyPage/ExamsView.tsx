import { observer } from 'mobx-react-lite';
import { NoDateContainer } from '../../../components/NoDateContainer';
import { useElementHandle, useFind } from '../../../framework/hooks';
import { CourseDetailControl } from '../control/CourseDetailControl';
import { NodeStudyControl } from './NodeStudyControl';
import { StudyListView } from './StudyListView';

/**
 * The "测验" tab: the current node's quiz, set up afresh whenever a node's detail arrives. `shown`:
 * the tab is the one on screen (a tab once opened stays mounted, hidden, when another is chosen).
 */
export const ExamsView = observer(function ExamsView({ shown = true }: { shown?: boolean }) {
  const control = useFind(CourseDetailControl);
  const study = useFind(NodeStudyControl);
  const self = useElementHandle();
  control.quizElement = self;
  const node = control.currentNode;
  if (!node || !control.nodeLoaded || control.exams.length === 0) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <NoDateContainer type={2} text="本章节没有测验" />
      </div>
    );
  }
  return (
    <StudyListView
      key={`${node.id}:${study.setupCount}`}
      title={node.title}
      lessonNodeId={node.id}
      playTime={12}
      learned={node.learned}
      videoLength={78}
      shown={shown}
    />
  );
});
