import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { CourseApi } from '../../../api/CourseApi';
import { isObject } from '../../../api/UserModel';
import { AppPayControl } from '../../../controller/AppPayControl';
import { MyGetXControl } from '../../../controller/MyGetXControl';
import type { ElementHandle } from '../../../framework/hooks';
import { find, isRegistered } from '../../../framework/registry';
import { ShowAlterDialog } from '../../../components/UiLib/ShowAlterDialog';
import { snackbar } from '../../../framework/navigation';
import { SocketIo } from '../../../socket_io/SocketIo';
import { LoadGenerations } from '../../../utils/LoadGenerations';
import { log, logFailure } from '../../../utils/log';
import { loginHolder } from '../../../utils/loginState';
import { MyRequest } from '../../../utils/MyRequest';
import { takeStarted } from '../../../utils/tapStarted';
import { afterPaint } from '../../../utils/afterPaint';
import { preloadVideo } from '../../../platform/videoController';
import type { NodeStudyControl } from '../nodeStudyPage/NodeStudyControl';
import { isMemberUser } from './isMemberUser';

import { CourseCommentModel } from './CourseCommentModel';
import { CourseNode, currentNodeIndex } from './CourseNode';
import { nodesKey, nodeVideoKey } from './courseWarmup';
import { loadCode } from '../../../framework/onDemand';

export { isMemberUser };

/** How long the comments wait at most for the opening video's first frame. */
const COMMENTS_WAIT_MS = 1000;

export const PAGE_SIZE = 10;
const WHITE = { backgroundColor: '#FFFFFF' };

/** The comment input's focus, held for the controller by the view that owns the field. */
export class FocusNode {
  element: HTMLElement | null = null;
  unfocus(): void {
    this.element?.blur();
  }
}

export type LoadStatus = 'loading' | 'success' | 'fail';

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
  commentList: CourseCommentModel[] = [];
  readonly focusNode = new FocusNode();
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
  /** The quiz of the same page opening, set up whenever a node's detail arrives. */
  study: NodeStudyControl | null = null;
  commentText: string | null = null;
  /** The node list failed or came back empty: there is no video to wait for. */
  noNodes = false;
  /** An order run is open (from the order button to its last dialog or page). */
  ordering = false;
  /** Released with its page: a purchase confirmed later shows nothing here. */
  closed = false;
  /** The opening video's first frame decoded (or failed): the comments start after it. */
  private firstFrame: Promise<void> = Promise.resolve();
  private readonly commentLoads = new LoadGenerations();
  /** An "UPDATED" arrived while a first page was loading: one more reload after it. */
  private commentReloadQueued = false;
  private posting = false;
  /** Course pages showing this controller now: its socket is theirs until the last one goes. */
  private pagesShown = 0;
  /** A page has shown this controller: once none does, nothing opens its socket again. */
  private wasShown = false;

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
      commentText: observable,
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
      this.commentList = [];
      this.commentStatus = 'loading';
      this.commentPage = 1;
      this.commentText = null;
    });
    this.commentReloadQueued = false;
    logFailure(this.getDetail(lessonId));
    const video = this.getCourseNode(lessonId);
    logFailure(video);
    // The comments' socket and first page wait for the page's first paint and for the opening
    // video's first frame (a second at most), then one more frame: until then the main thread is
    // the video's (its requests, its player, its fetch), and no comment shows on the first tab.
    const videoOrCap = Promise.race([
      video.then(() => this.firstFrame),
      new Promise<void>((r) => setTimeout(r, COMMENTS_WAIT_MS)),
    ]);
    logFailure(
      Promise.all([afterPaint(), videoOrCap])
        .then(afterPaint)
        .then(() => {
          if (lessonId !== this.lessonId || (this.wasShown && this.pagesShown === 0)) return;
          logFailure(this.initCommentSocket());
          logFailure(this.getComment());
        }),
    );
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
      const list = await (takeStarted(nodesKey(lessonId)) ?? this.courseApi.getLessonNode(lessonId));
      if (lessonId !== this.lessonId) return;
      const nodes = (Array.isArray(list) ? list : []).map((n) => new CourseNode(n));
      log.info('课节数量' + nodes.length);
      runInAction(() => {
        this.courseNodes = nodes;
        this.noNodes = nodes.length === 0;
        if (nodes.length > 0) this.currentIndex = currentNodeIndex(nodes);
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
      const reply = await (takeStarted(nodeVideoKey(nodeId)) ?? this.courseApi.getExams(nodeId));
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

  /** The quiz of this page opening, set up from now on whenever a node's detail arrives. */
  attachStudy(study: NodeStudyControl): void {
    this.study = study;
  }

  /** One order run at a time; the run ends when its last dialog or page has closed. */
  async orderLesson(): Promise<void> {
    if (this.ordering) return;
    runInAction(() => (this.ordering = true));
    try {
      // Code that does not arrive ends this tap with the network toast; the next tap loads anew.
      const code = await loadCode(() => import('./courseOrder'));
      if (code) await code.runCourseOrder(this);
    } finally {
      runInAction(() => (this.ordering = false));
    }
  }

  // ---- comments ----

  async commentProvider(page: number): Promise<CourseCommentModel[]> {
    log.info(String(this.lessonId));
    const list = await this.courseApi.courseCommentList(this.lessonId as number, page);
    return list.map((item) => new CourseCommentModel(item));
  }

  /** Full reload with its status; the same reload asked again while it runs starts nothing. */
  getComment(): Promise<void> {
    const lessonId = this.lessonId;
    return this.commentLoads
      .first(`comments:${lessonId}`, async (generation) => {
        runInAction(() => {
          this.commentStatus = 'loading';
          this.commentList = [];
          this.commentPage = 1;
        });
        try {
          const list = await this.commentProvider(1);
          if (!this.commentLoads.isCurrent(generation)) return;
          runInAction(() => {
            this.commentList = list;
            this.commentStatus = 'success';
          });
        } catch (e) {
          log.error('获取课程评论异常---', e);
          if (this.commentLoads.isCurrent(generation)) runInAction(() => (this.commentStatus = 'fail'));
        }
      })
      .then(() => this.runQueuedReload());
  }

  /** Pull-down: page 1 again. A failed or overtaken reload changes nothing, and the header still closes. */
  async onRefresh(): Promise<boolean> {
    const lessonId = this.lessonId;
    await this.commentLoads.first(`refresh:${lessonId}`, async (generation) => {
      try {
        const list = await this.commentProvider(1);
        if (!this.commentLoads.isCurrent(generation)) return;
        runInAction(() => {
          this.commentList = list;
          this.commentPage = 1;
        });
      } catch (e) {
        log.error('刷新课程评论异常---', e);
      }
    });
    logFailure(this.runQueuedReload());
    return true;
  }

  /** Next page; the counter moves only when the page arrived and still belongs to the list shown. */
  async onUpRefresh(): Promise<boolean> {
    if (this.commentLoads.busy) return false;
    const generation = this.commentLoads.generation;
    const next = this.commentPage + 1;
    let list: CourseCommentModel[];
    try {
      list = await this.commentProvider(next);
    } catch (e) {
      log.error('加载更多课程评论异常---', e);
      return false;
    }
    if (!this.commentLoads.isCurrent(generation)) return false;
    runInAction(() => {
      this.commentList = [...this.commentList, ...list];
      this.commentPage = next;
    });
    return list.length < PAGE_SIZE;
  }

  /** "UPDATED": reload, or once after the first-page load now running. */
  listenNewComment(): void {
    if (this.commentLoads.busy) {
      this.commentReloadQueued = true;
      return;
    }
    logFailure(this.getComment());
  }

  /** Sends `commentText`; a refused or failed post keeps the text and says so. One post at a time. */
  async pushComment(): Promise<void> {
    if (this.posting) return;
    log.info('content:' + (this.commentText ?? ''));
    const content = this.commentText;
    if (content == null || content === '') {
      void snackbar('系统提示', '评论内容不能为空', WHITE);
      this.focusNode.unfocus();
      return;
    }
    this.posting = true;
    const loading = ShowAlterDialog.showLoadingDialog(null);
    let ok: boolean | null = false;
    try {
      ok = await this.courseApi.pushComment(this.lessonId, content);
    } catch (e) {
      log.error('发布课程评论失败:', e);
    } finally {
      loading.close();
      this.posting = false;
    }
    this.focusNode.unfocus();
    if (ok === true) {
      runInAction(() => (this.commentText = ''));
      log.info('发布课程评论成功');
    } else {
      log.info('发布课程评论失败:', 'refused');
      void snackbar('系统提示', '评论失败', WHITE);
    }
  }

  /**
   * A course page shows this controller until the returned release. The comment socket closes
   * when no page shows it any more: a page opened again while the last one still slides out keeps it.
   */
  showPage(): () => void {
    this.pagesShown += 1;
    this.wasShown = true;
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      this.pagesShown -= 1;
      if (this.pagesShown === 0) void this.socketIo.disconnect().catch(() => {});
    };
  }

  /** Released with its page: the socket goes for good, also when its connect is still on its way. */
  override onClose(): void {
    this.closed = true;
    logFailure(this.socketIo.close());
  }

  /** Logged out there is no token: no authorization header and so no handshake token. */
  async initCommentSocket(): Promise<void> {
    const token = loginHolder()?.token ?? null;
    try {
      await this.socketIo.connect(
        (report) => logFailure(this.onCommentSocket(report)),
        MyRequest.baseUrl + '/comments',
        {
          query: `join=lesson:${String(this.lessonId)}&from=Kv_app`,
          header: token ? { authorization: ['bearer ' + token] } : null,
          multiplex: false,
          willConnect: (arg) => log.info('willConnect', JSON.stringify(arg ?? null)),
        },
      );
    } catch (e) {
      log.error('评论socket连接失败', e);
    }
  }

  private async onCommentSocket(report: unknown): Promise<void> {
    log.info('socket链接结果--', JSON.stringify(report ?? null));
    const id = await this.socketIo.id();
    await this.socketIo.emit(
      (ack) => log.info('SOCKET_ASSIGN:', JSON.stringify(ack ?? null)),
      { id },
      'SOCKET_ASSIGN',
    );
    await this.socketIo.on(() => this.listenNewComment(), 'UPDATED');
  }

  private runQueuedReload(): Promise<void> | void {
    if (!this.commentReloadQueued || this.commentLoads.busy) return;
    this.commentReloadQueued = false;
    return this.getComment();
  }

  /** Applies a node's detail only while that node of that course is still the current one. */
  private async loadNode(lessonId: number, nodeId: number): Promise<void> {
    const detail = await this.getCourseNodeVideo(nodeId);
    if (lessonId !== this.lessonId || this.currentNode?.id !== nodeId) return;
    // The file starts to come now, while the page still renders; its player takes it.
    if (this.showPlayer && detail.video) this.firstFrame = preloadVideo(detail.video);
    runInAction(() => {
      this.videoUrl = detail.video ?? null;
      const exams = detail.exams ?? [];
      this.hasExam = exams.length > 0;
      this.exams = this.hasExam ? exams : [];
      this.nodeLoaded = true;
    });
    this.study?.initControl(nodeId, this.exams);
    this.rebuild(this.quizElement);
  }
}
