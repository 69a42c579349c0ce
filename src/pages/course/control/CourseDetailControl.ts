import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { CourseApi } from '../../../api/CourseApi';
import { isObject } from '../../../api/UserModel';
import { AppPayControl } from '../../../controller/AppPayControl';
import { AppUserControl } from '../../../controller/AppUserControl';
import { MyGetXControl } from '../../../controller/MyGetXControl';
import type { ElementHandle } from '../../../framework/hooks';
import { find, isRegistered } from '../../../framework/registry';
import { SocketIo } from '../../../socket_io/SocketIo';
import { log } from '../../../utils/log';
import { NodeStudyControl } from '../nodeStudyPage/NodeStudyControl';
import { CourseNode } from './CourseNode';

export type LoadStatus = 'loading' | 'success' | 'fail';

/** A member: a profile is present and its VIP flag is true. */
export function isMemberUser(): boolean {
  return isRegistered(AppUserControl) && find(AppUserControl).userModel?.isVip === true;
}

/** A decimal number from a number or its text; anything else is an error. */
export function decimal(value: unknown, name: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) throw new TypeError(`"${name}" is not a number`);
  return Number(text);
}

function flag(value: unknown, name: string): boolean {
  if (value == null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${name}" is neither true nor false`);
  return value;
}

function optionalText(value: unknown, name: string): string | null {
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not a text`);
  return value;
}

/** The course page's controller: detail, access, nodes and the current node's video and quiz. */
export class CourseDetailControl extends MyGetXControl {
  readonly appPayControl: AppPayControl | null;
  readonly courseApi: CourseApi;
  commentList: unknown[] = [];
  commentFlag = true;
  readonly socketIo = new SocketIo();
  lessonId: number | null = null;
  commentStatus = 'loading';
  commentPage = 1;
  status: LoadStatus = 'loading';
  title: string | null = null;
  body: string | null = null;
  canWatch = false;
  purchased = false;
  price = 0;
  showPlayer = true;
  courseNodes: CourseNode[] = [];
  currentIndex = 0;
  nodeLoaded = false;
  videoUrl: string | null = '';
  hasExam = false;
  exams: unknown[] = [];
  quizElement: ElementHandle | null = null;
  commentText: string | null = null;
  /** The node list failed or came back empty: there is no video to wait for. */
  noNodes = false;

  constructor(courseApi: CourseApi = new CourseApi()) {
    super();
    this.appPayControl = isRegistered(AppPayControl) ? find(AppPayControl) : null;
    this.courseApi = courseApi;
    makeObservable(this, {
      commentList: observableShallow,
      commentStatus: observable,
      status: observable,
      canWatch: observable,
      purchased: observable,
      price: observable,
      showPlayer: observable,
      courseNodes: observableShallow,
      currentIndex: observable,
      nodeLoaded: observable,
      hasExam: observable,
      videoUrl: observable,
      exams: observableRef,
      title: observable,
      body: observable,
      noNodes: observable,
    });
  }

  get currentNode(): CourseNode | null {
    return this.courseNodes[this.currentIndex] ?? null;
  }

  /** Loads a course afresh; a reused controller forgets the earlier course first. */
  init(lessonId: number): void {
    runInAction(() => {
      this.lessonId = lessonId;
      this.status = 'loading';
      this.canWatch = false;
      this.purchased = false;
      this.price = 0;
      this.courseNodes = [];
      this.currentIndex = 0;
      this.nodeLoaded = false;
      this.noNodes = false;
      this.videoUrl = '';
      this.hasExam = false;
      this.exams = [];
      this.title = null;
      this.body = null;
    });
    void this.getDetail(lessonId);
    void this.getCourseNode(lessonId);
  }

  async getDetail(lessonId: number): Promise<void> {
    runInAction(() => (this.status = 'loading'));
    const detail = await this.courseApi.getCourseDetail(lessonId);
    log.info(JSON.stringify(detail));
    if (lessonId !== this.lessonId) return;
    runInAction(() => {
      if (!isObject(detail)) {
        this.status = 'fail';
        return;
      }
      try {
        this.title = optionalText(detail.title, 'title');
        this.body = optionalText(detail.body, 'body');
        this.purchased = flag(detail.purchased, 'purchased');
        const member = isMemberUser();
        this.price =
          detail.vipPrice != null && member
            ? decimal(detail.vipPrice, 'vipPrice')
            : decimal(detail.price, 'price');
        optionalText(detail.coverUrl, 'coverUrl');
        const general = flag(detail.isGeneral, 'isGeneral');
        const subscribed = flag(detail.subscribed, 'subscribed');
        this.canWatch = general || this.purchased || (member && subscribed);
        this.status = 'success';
      } catch (e) {
        log.error('获取课程详情失败:', e);
        this.status = 'fail';
      }
    });
  }

  async getCourseNode(lessonId: number): Promise<void> {
    try {
      const list = await this.courseApi.getLessonNode(lessonId);
      if (lessonId !== this.lessonId) return;
      const nodes = (Array.isArray(list) ? list : []).map((n) => new CourseNode(n));
      log.info('课节数量' + nodes.length);
      const learnedUpTo = nodes.findIndex((n) => !n.learned);
      runInAction(() => {
        this.courseNodes = nodes;
        this.noNodes = nodes.length === 0;
        if (nodes.length > 0) this.currentIndex = learnedUpTo >= 0 ? learnedUpTo : nodes.length - 1;
      });
      if (nodes.length === 0) return;
      await this.loadNode(lessonId, nodes[this.currentIndex].id);
    } catch (e) {
      log.error('获取课程节点错误', e);
      if (lessonId === this.lessonId && this.courseNodes.length === 0)
        runInAction(() => (this.noNodes = true));
    }
  }

  async changeCourseNode(index: number): Promise<void> {
    const node = this.courseNodes[index];
    if (index === this.currentIndex || !node || this.lessonId == null) return;
    runInAction(() => {
      this.currentIndex = index;
      this.nodeLoaded = false;
    });
    await this.loadNode(this.lessonId, node.id);
  }

  /** {"video", "exams"} of a node; {} when the call fails. */
  async getCourseNodeVideo(nodeId: number): Promise<{ video?: string; exams?: unknown[] }> {
    try {
      const reply = await this.courseApi.getExams(nodeId);
      log.info('courseNode:' + JSON.stringify(reply));
      if (reply == null) return {};
      const video =
        isObject(reply) && isObject(reply.video) ? (optionalText(reply.video.ossUrl, 'ossUrl') ?? '') : '';
      const exams = isObject(reply) && Array.isArray(reply.exams) ? reply.exams : [];
      return { video, exams };
    } catch (e) {
      log.error('查询课节视频失败:', e);
      return {};
    }
  }

  /** Ordering arrives with the catalogue work; until then the button only notes the tap. */
  orderLesson(): void {
    log.info('订阅课程', this.lessonId);
  }

  /** Applies a node's detail only while that node of that course is still the current one. */
  private async loadNode(lessonId: number, nodeId: number): Promise<void> {
    const detail = await this.getCourseNodeVideo(nodeId);
    if (lessonId !== this.lessonId || this.currentNode?.id !== nodeId) return;
    runInAction(() => {
      this.videoUrl = detail.video ?? null;
      const exams = detail.exams ?? [];
      this.hasExam = exams.length > 0;
      this.exams = this.hasExam ? exams : [];
      this.nodeLoaded = true;
    });
    if (isRegistered(NodeStudyControl)) find(NodeStudyControl).initControl(nodeId);
    this.rebuild(this.quizElement);
  }
}
