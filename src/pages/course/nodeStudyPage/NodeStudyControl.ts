import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { isObject } from '../../../api/UserModel';
import { CourseApi } from '../../../api/CourseApi';
import { ContextProvider } from '../../../controller/ContextProvider';
import { log, logFailure } from '../../../utils/log';
import { formatUsedTime, videoScoreFor } from './judging';
import { NodeStudyModel } from './NodeStudyModel';

type Sums = Pick<NodeStudyControl, 'questionList'>;
const sum = (c: Sums, pick: (m: NodeStudyModel) => number) => c.questionList.reduce((n, m) => n + pick(m), 0);

/** The quiz of the course page's current node: its records, the node's scores, the submit's calls. */
export class NodeStudyControl extends ContextProvider {
  readonly courseApi: CourseApi;
  questionList: NodeStudyModel[] = [];
  lessonNodeId: number | null = null;
  startTime: Date | null = null;
  usedTime: string | null = null;
  videoScore: number | null = null;
  total: number | null = 0;
  existing: number | null = 0;
  /** Bumped whenever the quiz is set up for a node, so the list starts again for it. */
  setupCount = 0;
  /** The current node's exams, dealt again by each retry. */
  private exams: readonly unknown[] = [];

  constructor(courseApi: CourseApi = new CourseApi()) {
    super();
    this.courseApi = courseApi;
    makeObservable(this, {
      questionList: observableShallow,
      total: observable,
      existing: observable,
      setupCount: observable,
      getList: action,
      initControl: action,
    });
  }

  /** Sets the quiz up for a node, with the node's exams as the course page loaded them. */
  initControl(lessonNodeId: number, exams: readonly unknown[] = []): void {
    this.lessonNodeId = lessonNodeId;
    this.exams = exams;
    log.info('课节Id' + lessonNodeId);
    // The clock waits for the questions to be on screen: watching the video is not answering.
    this.startTime = null;
    logFailure(this.getExamScore());
    this.getList();
    this.setupCount++;
  }

  async getExamScore(): Promise<void> {
    const nodeId = this.lessonNodeId;
    if (nodeId == null) return;
    const data = await this.courseApi.getExamScore(nodeId);
    // A reply for a node left meanwhile is not this header's.
    if (data == null || nodeId !== this.lessonNodeId) return;
    const read = (v: unknown) => (Number.isInteger(v) ? (v as number) : null);
    runInAction(() => {
      this.total = isObject(data) ? read(data.total) : null;
      this.existing = isObject(data) ? read(data.existing) : null;
    });
  }

  getList(): void {
    try {
      this.questionList = this.exams.map((e) => new NodeStudyModel(e));
    } catch (e) {
      log.error('获取题目异常----------------------', e);
      this.questionList = [];
    }
  }

  /** Sets the video's share from how far it was played; the tab's fixed 12 of 78 passes no limit. */
  setVideoScore(playTime: number, videoLength: number): void {
    const next = videoScoreFor(playTime, videoLength, this.videoScore);
    this.videoScore = next;
  }

  async postVideoScore(score: number | null): Promise<void> {
    try {
      await this.courseApi.finishVideo(this.lessonNodeId, score);
    } catch (e) {
      log.error('上传是视频分异常----------', e);
    }
  }

  async postUserAnswer(lessonNodeId: number, answers: string[]): Promise<void> {
    try {
      await this.courseApi.finishExam(lessonNodeId, answers);
    } catch (e) {
      log.error('答案传后端失败---', e);
    }
  }

  getUserAnswer(control: Sums): string[] {
    return control.questionList.map((m) => String(m.userAnswer));
  }

  getScore(control: Sums): number {
    return sum(control, (m) => m.score);
  }

  getAllScore(control: Sums): number {
    return sum(control, (m) => m.userScore);
  }

  getRightNum(control: Sums): number {
    return sum(control, (m) => m.rightNum);
  }

  /** The node's questions are on screen: its attempt starts now, unless it has already. */
  questionsShown(): void {
    if (this.startTime == null) this.startClock();
  }

  /** A new attempt (the first sight of a node's questions, or "重新答题"). */
  startClock(): void {
    this.startTime = new Date();
  }

  /** No start time (the quiz was never shown) gives the empty text. */
  examTime(end: Date): void {
    this.usedTime = this.startTime ? formatUsedTime(end.getTime() - this.startTime.getTime()) : '';
    log.info(this.usedTime);
  }
}
