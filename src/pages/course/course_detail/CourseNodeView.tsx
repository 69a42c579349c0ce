/*
 * Lists the nodes of the course and switches the page to the one tapped. Both components look up
 * the same course controller, and a tap passes it the row's position, so the rows must keep the
 * order of `courseNodes`.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/hooks';
import { rpx } from '../../../utils/MyDevice';
import { CourseDetailControl } from '../control/CourseDetailControl';
import type { CourseNode } from '../control/CourseNode';
import { userTask } from '../../../components/UiLib/userTask';
import { READABLE_GREY } from '../../../utils/readableColors';

const NodeRow = observer(function NodeRow({ node, index }: { node: CourseNode; index: number }) {
  const control = useFind(CourseDetailControl);
  // Read in each row, so a switch of node redraws the rows without being passed down by the list.
  const current = control.currentIndex === index;
  // "Learned" wins over "current": a learned node that is playing has a red title but shows "已学习"
  // instead of the play icon.
  return (
    <div
      data-role="course-node"
      data-current={current}
      onClick={() => userTask(control.changeCourseNode(index))}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `${rpx(24)}px 0`,
        borderBottom: '1px solid #f0f0f0',
        cursor: 'pointer',
      }}
    >
      <span style={{ color: current ? '#DA251D' : '#333' }}>{node.title}</span>
      {node.learned ? (
        <span style={{ color: READABLE_GREY, fontSize: rpx(24) }}>已学习</span>
      ) : current ? (
        <img src="/assets/course/course_node_play.png" alt="" style={{ width: rpx(36), height: rpx(36) }} />
      ) : null}
    </div>
  );
});

export const CourseNodeView = observer(function CourseNodeView() {
  const control = useFind(CourseDetailControl);
  return (
    <div data-role="course-nodes">
      {control.courseNodes.map((node, i) => (
        <NodeRow key={node.id} node={node} index={i} />
      ))}
    </div>
  );
});
