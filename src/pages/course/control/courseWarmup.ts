import { CourseApi } from '../../../api/CourseApi';
import { startOnTap } from '../../../utils/tapStarted';
import { CourseNode, currentNodeIndex } from './CourseNode';

export const nodesKey = (lessonId: number) => `lesson-nodes:${lessonId}`;
export const nodeVideoKey = (nodeId: number) => `node-video:${nodeId}`;

/**
 * At the tap on a course card: the course's node list, and as soon as it is in, the video of the
 * node the page will open on, the requests its player waits for, one after the other as the page
 * asks them; the page takes both replies.
 */
export function warmCourse(lessonId: number, api = new CourseApi()): void {
  const nodes = startOnTap(nodesKey(lessonId), () => api.getLessonNode(lessonId));
  nodes.then(
    (list) => {
      let parsed: CourseNode[];
      try {
        parsed = (Array.isArray(list) ? list : []).map((n) => new CourseNode(n));
      } catch {
        return; // the page reports the bad list itself
      }
      const at = currentNodeIndex(parsed);
      // The page that takes this reply reports its failure.
      if (at >= 0) startOnTap(nodeVideoKey(parsed[at].id), () => api.getExams(parsed[at].id)).catch(() => {});
    },
    () => {},
  );
}
